import type { ReactElement } from 'react';

// react-native-web's way to make a DOM element that takes a view's `style` and `testID`, which React
// Native's own types do not list.
declare module 'react-native' {
  export function unstable_createElement(type: string, props?: object): ReactElement;
}
