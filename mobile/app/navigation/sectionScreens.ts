import { createContext } from 'react';

import type { ScreenTable } from './RouteStack';

/**
 * The screens a tab's own stack may hold, handed down by the main navigator: the screens' script holds
 * the tabs, so the tabs cannot import the table that loads that script.
 */
export const SectionScreens = createContext<ScreenTable>({});
