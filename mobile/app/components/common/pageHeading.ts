import type { TextProps } from 'react-native';

/** Props of a screen's one heading, its title: a phone's screen readers announce it as a header. */
export const PAGE_HEADING: TextProps = { accessibilityRole: 'header' };
