import { NavigationContext, NavigationRouteContext } from '@react-navigation/native';
import { useCallback, useContext } from 'react';

import type { AddressParams, SceneParams } from './routes';

/**
 * Gives the screen on show new address params, so its address follows what it shows (the client list
 * its stage); outside a navigator (a screen drawn on its own) it does nothing.
 */
export function useSetAddressParams(): (params: AddressParams) => void {
  const navigation = useContext(NavigationContext);
  const route = useContext(NavigationRouteContext);
  return useCallback(
    (params: AddressParams) => {
      const current = route?.params as SceneParams | undefined;
      navigation?.setParams({ params: { ...current?.params, ...params } } as Partial<SceneParams>);
    },
    [navigation, route],
  );
}
