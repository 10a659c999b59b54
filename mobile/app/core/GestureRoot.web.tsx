import { View, type ViewProps } from 'react-native';

/**
 * In the browser the gesture handler needs no root of its own, so the app starts without it; the
 * sliding rows bring it along with their screens.
 */
export function GestureRoot(props: ViewProps) {
  return <View {...props} />;
}
