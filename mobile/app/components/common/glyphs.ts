// The glyphs the app draws, each under the name the screens ask for it by. The platform-prefixed names
// of the old icon font ("ios-add", "md-arrow-dropdown", ...) are noted beside the glyph standing for each.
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
  alert: 'alert-circle-outline',
  close: 'close',
  picture: 'image-outline',
} as const;

export type GlyphName = (typeof GLYPHS)[keyof typeof GLYPHS];
