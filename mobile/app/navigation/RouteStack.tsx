import type { NavigationHelpers } from '@react-navigation/native';
import {
  createStackNavigator,
  TransitionSpecs,
  type StackNavigationOptions,
  type StackScreenProps,
} from '@react-navigation/stack';
import { useContext, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';

import { DARK_GREY } from '../styles/palette';
import { recordedScene, recordScene, type Scene } from './navigationState';
import { toRouteRecord, type Router } from './Router';
import { screenFor } from './routeScreens';
import { MAIN_ONLY_TITLES, ROUTE_TITLES, type RouteParamList, type RouteTitle } from './routes';
import { NavigatorContext, PageShownContext, SceneContext } from './sceneContext';
import type { StackHandle, StackState } from './stackHandle';

const Stack = createStackNavigator<RouteParamList>();

const NESTED_TITLES = ROUTE_TITLES.filter((title) => !MAIN_ONLY_TITLES.has(title));

const INSTANT = { animation: 'timing', config: { duration: 0 } } as const;

/** The named transitions, and resets that replace the stack at once or like a step back. */
function sceneOptions({ route }: { route: { params?: RouteParamList[RouteTitle] } }): StackNavigationOptions {
  const fromLeft = route.params?.transition === 'FloatFromLeft';
  const entry = route.params?.entry;
  return {
    headerShown: false,
    // Every way back is the Router's pop, which shows the tab bar again and takes root routes to the
    // scoreboard; a swipe would take the card away around it.
    gestureEnabled: false,
    animation: fromLeft ? 'slide_from_left' : 'slide_from_right',
    gestureDirection: fromLeft ? 'horizontal-inverted' : 'horizontal',
    // Only the way in is instant: the route still leaves with its own slide when it is popped.
    ...(entry === 'immediate'
      ? { transitionSpec: { open: INSTANT, close: TransitionSpecs.TransitionIOSSpec } }
      : {}),
    animationTypeForReplace: entry === 'back' ? 'pop' : 'push',
    cardStyle: { backgroundColor: DARK_GREY },
  };
}

/** Draws a route's screen with its params and the Router, and records it for the back button. */
function SceneView({ route, navigation }: StackScreenProps<RouteParamList>) {
  const { navigator, router } = useContext(NavigatorContext)!;
  const shown = useContext(PageShownContext);
  const parentScene = useContext(SceneContext);
  const record = useMemo(() => toRouteRecord(route), [route]);
  const scene = useMemo<Scene>(() => ({ navigator, route: record, router }), [navigator, record, router]);

  const state = navigation.getState();
  if (shown && state.routes[state.index]?.key === route.key) recordScene(scene);

  useEffect(() => {
    // Leaving a tab page hands the back button to the screen that holds the tab view.
    if (!shown && parentScene && recordedScene()?.navigator === navigator) recordScene(parentScene);
  }, [shown, parentScene, navigator]);

  const Screen = screenFor(record.title);
  return (
    <SceneContext.Provider value={scene}>
      {/* Each title always gives the same module-level component: nothing is created here. */}
      {/* eslint-disable-next-line react-hooks/static-components */}
      <Screen {...record.params} router={router} />
    </SceneContext.Provider>
  );
}

interface RouteStackProps {
  initialRoute: RouteTitle;
  /** A stack inside a tab: without the routes that only the main navigator holds. */
  nested?: boolean;
  /** The handle this stack attaches itself to while it is mounted. */
  navigator: StackHandle;
  router: Router;
}

/** A stack navigator of our routes: every title is a screen, its first route a root route. */
export function RouteStack({ initialRoute, nested = false, navigator, router }: RouteStackProps) {
  const [owner] = useState(() => ({}));
  const helpers = useRef<NavigationHelpers<RouteParamList> | null>(null);
  const context = useMemo(() => ({ navigator, router }), [navigator, router]);

  useLayoutEffect(() => {
    navigator.attach(owner, {
      getState: () => helpers.current?.getState() as StackState | undefined,
      dispatch: (action) => helpers.current?.dispatch(action),
    });
    return () => navigator.detach(owner);
  }, [navigator, owner]);

  return (
    <NavigatorContext.Provider value={context}>
      <Stack.Navigator
        initialRouteName={initialRoute}
        screenOptions={sceneOptions}
        layout={({ navigation, children }) => {
          helpers.current = navigation;
          return <>{children}</>;
        }}
      >
        {(nested ? NESTED_TITLES : ROUTE_TITLES).map((title) => (
          <Stack.Screen key={title} name={title} component={SceneView} />
        ))}
      </Stack.Navigator>
    </NavigatorContext.Provider>
  );
}
