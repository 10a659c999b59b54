import type { PressableProps } from 'react-native';

/**
 * Marks the chosen item of a list of buttons for assistive technology: a button cannot be "selected"
 * on a page, but it can be the current one of its set.
 */
export function chosenItem(chosen: boolean): PressableProps {
  return chosen ? ({ 'aria-current': true } as PressableProps) : {};
}
