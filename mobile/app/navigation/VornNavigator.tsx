import {
  BaseNavigationContainer,
  DarkTheme,
  LinkingContext,
  type InitialState,
  type Theme,
} from '@react-navigation/native';
import { useEffect, useMemo, useState } from 'react';

import LoginContainer from '../containers/LoginContainer';
import { usePalette } from '../styles/look';
import type { Palette } from '../styles/palette';
import type { UserState } from '../types/store';
import { installBackButtonRule } from './backButton';
import { historyContainerProps, takeStartState } from './browserHistory';
import { preloadScreens, whenIdle } from './lazyScreen';
import { mainRouter, navigationRef } from './navigationRef';
import { LAZY_SCREENS, SECTION_SCREENS, TabViewContainer } from './routeScreens';
import { RouteStack, type ScreenTable } from './RouteStack';
import { SCOREBOARD, type RouteTitle } from './routes';
import { SectionScreens } from './sectionScreens';

const navigationTheme = ({ DARK_GREY, LIGHTEST_GREY, ORANGE }: Palette): Theme => ({
  ...DarkTheme,
  colors: {
    ...DarkTheme.colors,
    background: DARK_GREY,
    card: DARK_GREY,
    text: LIGHTEST_GREY,
    primary: ORANGE,
  },
});

/** The main navigator holds every route, also the two that no tab's stack holds. */
const MAIN_SCREENS: ScreenTable = { ...SECTION_SCREENS, Login: LoginContainer, Dashboard: TabViewContainer };

// The app opens no links, so the stack's link builder finds none.
const NO_LINKING = { options: undefined };

interface VornNavigatorProps {
  /** The user record; screens read it from the store themselves. */
  user: UserState['user'];
  isLoggedIn: boolean;
}

/**
 * The app's main navigator, in the app's one navigation container. Its first route is chosen once, when
 * it is created: the four-tab main screen when logged in, else the login screen; in the browser, the
 * first navigator of a page load opens the screens of its page (a reload) or its address (a link).
 */
export default function VornNavigator({ isLoggedIn }: VornNavigatorProps) {
  const palette = usePalette();
  const theme = useMemo(() => navigationTheme(palette), [palette]);
  const [initialState] = useState(takeStartState);
  const [initialRoute] = useState<RouteTitle>(isLoggedIn ? SCOREBOARD : 'Login');

  useEffect(installBackButtonRule, []);
  // Once the first screen has been drawn, the others' script follows, so that each draws at once when
  // opened; fetched earlier, it would hold up that first screen.
  useEffect(
    () =>
      whenIdle(() => {
        preloadScreens(LAZY_SCREENS).catch((error: unknown) => console.log('ERROR', error));
      }),
    [],
  );

  return (
    // The plain container: the full one adds its own back-button handler, which would go back in the
    // focused stack (also a Teams tab stack out of sight) ahead of our rule, and sets the browser tab's
    // title to route names.
    <LinkingContext.Provider value={NO_LINKING}>
      <BaseNavigationContainer
        ref={navigationRef}
        theme={theme}
        initialState={initialState as InitialState | undefined}
        {...historyContainerProps}
      >
        <SectionScreens.Provider value={SECTION_SCREENS}>
          <RouteStack initialRoute={initialRoute} screens={MAIN_SCREENS} router={mainRouter} />
        </SectionScreens.Provider>
      </BaseNavigationContainer>
    </LinkingContext.Provider>
  );
}
