import type { NavigationContainerProps } from '@react-navigation/native';

import type { PortableState } from './routePaths';

// A phone has no address bar and no browser history: the app opens as it always does, and the hardware
// back button has its own rule.

export function openStartAddress(): void {}

export function takeStartState(): PortableState | undefined {
  return undefined;
}

export const historyContainerProps: Pick<NavigationContainerProps, 'onReady' | 'onStateChange'> = {};
