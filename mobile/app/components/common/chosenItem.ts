import type { PressableProps } from 'react-native';

/** Marks the chosen item of a list of buttons for screen readers: a phone's reader says "selected". */
export function chosenItem(chosen: boolean): PressableProps {
  return { accessibilityState: { selected: chosen } };
}
