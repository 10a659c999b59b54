import type { ViewProps } from 'react-native';

/**
 * Props that keep a part of a screen out of sight (a wizard's other steps, a closed list) out of the
 * keyboard's reach. Phones move the focus by touch, and screen readers already skip what `aria-hidden`
 * hides: nothing more is needed there.
 */
export function outOfKeyboardReach(_hidden: boolean): ViewProps {
  return {};
}
