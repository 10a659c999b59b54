import { NavigationContext, NavigationRouteContext } from '@react-navigation/native';
import { useContext, useEffect, useRef } from 'react';

export interface SingleSave {
  /** Runs the save, unless one is still on its way: a second press sends nothing. */
  run: (save: () => Promise<void>) => Promise<void>;
  /**
   * Whether the screen is still where the agent left it: mounted, and its route still on its stack.
   * A save answered after the agent went Back or opened another screen must not move on again.
   */
  isShown: () => boolean;
}

/** The save of a form screen, pressed once however often its button is pressed. */
export function useSingleSave(): SingleSave {
  // Both are absent when the screen is drawn outside a navigator (as in its own tests).
  const navigation = useContext(NavigationContext);
  const route = useContext(NavigationRouteContext);
  const saving = useRef(false);
  const mounted = useRef(true);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const isShown = () => {
    if (!mounted.current) return false;
    const stack = navigation?.getState();
    return !route || !stack || stack.routes.some((entry) => entry.key === route.key);
  };

  const run = async (save: () => Promise<void>) => {
    if (saving.current) return;
    saving.current = true;
    try {
      await save();
    } finally {
      saving.current = false;
    }
  };

  return { run, isShown };
}
