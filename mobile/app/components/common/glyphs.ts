import type Ionicons from '@expo/vector-icons/Ionicons';
import type { ComponentProps } from 'react';

export type IoniconName = ComponentProps<typeof Ionicons>['name'];

// The icon font dropped its old platform-prefixed names ("ios-add", "md-arrow-dropdown", ...); this is the
// one place that says which current glyph stands for each of them.
export const GLYPHS = {
  add: 'add', // "ios-add", "md-add"
  addCircle: 'add-circle-outline',
  remove: 'remove', // "md-remove"
  backArrow: 'arrow-back', // "ios-arrow-round-back"
  dropdownArrow: 'caret-down', // "md-arrow-dropdown"
  accept: 'checkmark-circle-outline', // "ios-checkmark-circle-outline"
  reject: 'close-circle-outline', // "ios-close-circle-outline"
  textMessage: 'chatbubble-outline', // "ios-text-outline"
  call: 'call-outline', // "ios-call-outline"
  mail: 'mail-outline', // "ios-mail-outline"
} as const satisfies Record<string, IoniconName>;
