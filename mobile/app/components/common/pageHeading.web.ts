import type { TextProps } from 'react-native';

/** Props of a screen's one heading, its title: the page's heading of the first level. */
export const PAGE_HEADING = { role: 'heading', 'aria-level': 1 } as TextProps;
