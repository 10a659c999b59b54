import { BaseNavigationContainer, DarkTheme, LinkingContext, type Theme } from '@react-navigation/native';
import { useEffect, useLayoutEffect, useState } from 'react';

import { DARK_GREY, LIGHTEST_GREY, ORANGE } from '../styles/palette';
import type { AppDispatch, UserState } from '../types/store';
import { installBackButtonRule } from './backButton';
import { mainStack, setNavigatorInputs } from './navigationState';
import { createRouter } from './Router';
import { RouteStack } from './RouteStack';
import { SCOREBOARD, type RouteTitle } from './routes';

const THEME: Theme = {
  ...DarkTheme,
  colors: {
    ...DarkTheme.colors,
    background: DARK_GREY,
    card: DARK_GREY,
    text: LIGHTEST_GREY,
    primary: ORANGE,
  },
};

// The app opens no links, so the stack's link builder finds none.
const NO_LINKING = { options: undefined };

interface VornNavigatorProps {
  /** The user record; screens read it from the store themselves. */
  user: UserState['user'];
  isLoggedIn: boolean;
  dispatch: AppDispatch;
  tabIndex?: number;
}

/**
 * The app's main navigator, in the app's one navigation container. Its first route is chosen once, when
 * it is created: the four-tab main screen when logged in, else the login screen.
 */
export default function VornNavigator({ isLoggedIn, dispatch, tabIndex }: VornNavigatorProps) {
  const [initialRoute] = useState<RouteTitle>(() => (isLoggedIn ? SCOREBOARD : 'Login'));
  const [router] = useState(() => createRouter(mainStack));

  useLayoutEffect(() => setNavigatorInputs(dispatch, tabIndex, isLoggedIn), [dispatch, tabIndex, isLoggedIn]);
  useEffect(installBackButtonRule, []);

  return (
    // The plain container: the full one adds its own back-button handler, which would go back in the
    // focused stack (also a Teams tab stack out of sight) ahead of our rule, and sets the browser tab's
    // title to route names.
    <LinkingContext.Provider value={NO_LINKING}>
      <BaseNavigationContainer theme={THEME}>
        <RouteStack initialRoute={initialRoute} navigator={mainStack} router={router} />
      </BaseNavigationContainer>
    </LinkingContext.Provider>
  );
}
