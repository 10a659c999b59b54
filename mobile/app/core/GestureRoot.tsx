import { GestureHandlerRootView } from 'react-native-gesture-handler';

/** The root the phone's gesture handler needs around every screen that takes a gesture. */
export const GestureRoot = GestureHandlerRootView;
