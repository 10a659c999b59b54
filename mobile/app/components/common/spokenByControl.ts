import type { ViewProps } from 'react-native';

/**
 * Props for what a control shows that its accessible name already says, such as a ring's figures. A
 * phone's screen reader reads a control as one element, by its name, and never its parts: nothing is
 * needed here.
 */
export const SPOKEN_BY_CONTROL: ViewProps = {};
