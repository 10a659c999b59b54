import type { RefObject } from 'react';
import type { View } from 'react-native';

/** A phone's window is the app's column: there are no margins to scroll over. */
export function useWheelOverMargins(_column: RefObject<View | null>): void {}
