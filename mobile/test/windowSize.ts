import { act } from '@testing-library/react-native';
import { Dimensions } from 'react-native';

const original = { window: Dimensions.get('window'), screen: Dimensions.get('screen') };

/** Resizes the window (a browser's, or a phone turned on its side), as the platform reports it. */
export function resizeWindow(width: number, height: number): void {
  act(() => {
    const size = { width, height, scale: 1, fontScale: 1 };
    Dimensions.set({ window: size, screen: size });
  });
}

/** Gives the window back the size the test started with. */
export function restoreWindow(): void {
  act(() => Dimensions.set(original));
}
