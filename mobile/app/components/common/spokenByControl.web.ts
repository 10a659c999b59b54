import type { ViewProps } from 'react-native';

/**
 * Props for what a control shows that its accessible name already says, such as a ring's figures: in
 * the browser they are left out of what assistive technology reads, so the control's visible text is
 * its name alone and nothing is read twice.
 */
export const SPOKEN_BY_CONTROL: ViewProps = { 'aria-hidden': true };
