import {
  createStackNavigator,
  TransitionSpecs,
  type StackNavigationOptions,
  type StackScreenProps,
} from '@react-navigation/stack';
import { useIsFocused } from '@react-navigation/native';
import { createContext, useCallback, useContext, useMemo, type ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';

import { outOfKeyboardReach } from '../components/common/keyboardReach';
import { usePalette } from '../styles/look';
import { toRouteRecord, type Router } from './Router';
import { ROUTE_TITLES, type RouteParamList, type RouteTitle } from './routes';

const Stack = createStackNavigator<RouteParamList>();

const INSTANT = { animation: 'timing', config: { duration: 0 } } as const;

/** The named transitions, and resets that replace the stack at once or like a step back. */
function sceneOptions(
  { route }: { route: { params?: RouteParamList[RouteTitle] } },
  background: string,
): StackNavigationOptions {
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
    cardStyle: { backgroundColor: background },
  };
}

/** What every route's screen gets: its params as props, and the Router of its navigator. */
export type RouteScreen = ComponentType<{ router: Router }>;

/** The screen each route of a stack shows; a stack holds exactly the routes its table names. */
export type ScreenTable = Partial<Record<RouteTitle, RouteScreen>>;

const StackContext = createContext<{ screens: ScreenTable; router: Router } | null>(null);

/** Draws a route's screen with its params and the Router of the stack. */
function SceneView({ route }: StackScreenProps<RouteParamList>) {
  const { screens, router } = useContext(StackContext)!;
  const record = useMemo(() => toRouteRecord(route), [route]);
  const Screen = screens[record.title]!;
  // A screen under another one, or in a tab out of sight, takes no focus.
  const focused = useIsFocused();
  // Each title always gives the same module-level component: nothing is created here.
  return (
    <View style={styles.scene} {...outOfKeyboardReach(!focused)}>
      <Screen {...record.params} router={router} />
    </View>
  );
}

interface RouteStackProps {
  initialRoute: RouteTitle;
  screens: ScreenTable;
  router: Router;
}

/** A stack navigator of our routes: every title of the table is a screen, its first route a root route. */
export function RouteStack({ initialRoute, screens, router }: RouteStackProps) {
  const context = useMemo(() => ({ screens, router }), [screens, router]);
  const { DARK_GREY } = usePalette();
  const screenOptions = useCallback(
    (props: { route: { params?: RouteParamList[RouteTitle] } }) => sceneOptions(props, DARK_GREY),
    [DARK_GREY],
  );
  return (
    <StackContext.Provider value={context}>
      <Stack.Navigator initialRouteName={initialRoute} screenOptions={screenOptions}>
        {ROUTE_TITLES.filter((title) => screens[title]).map((title) => (
          <Stack.Screen key={title} name={title} component={SceneView} />
        ))}
      </Stack.Navigator>
    </StackContext.Provider>
  );
}

const styles = StyleSheet.create({
  scene: {
    flex: 1,
  },
});
