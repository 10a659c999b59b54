import { useEffect, useRef, useState, type ReactNode } from 'react';
import { LogBox, View } from 'react-native';
import { Provider } from 'react-redux';
import type { Store } from 'redux';

import { openStartAddress } from '../navigation/browserHistory';
import { whenIdle } from '../navigation/lazyScreen';
import { useScreenMetrics } from '../styles/metrics';
import { lookStyles } from '../styles/look';
import AppContainer from './AppContainer';
import { useWheelOverMargins } from './marginWheel';
import { setDispatchTarget } from './dispatch';
import { createFirstStore, type FirstStore, type FrameStore } from './firstStore';
import { loadAppParts } from './loadAppParts';
import { LookRoot } from './LookRoot';
import { startsLoggedOut } from './storedLogin';

LogBox.ignoreAllLogs(true);

/** The app in a column of the metrics' width, centred in a wider window on the screens' background. */
function AppColumn({ children }: { children: ReactNode }) {
  const styles = useStyles();
  const { WIDTH } = useScreenMetrics();
  const column = useRef<View>(null);
  useWheelOverMargins(column);
  return (
    <View style={styles.window}>
      <View ref={column} style={[styles.column, { width: WIDTH }]} testID="app-column">
        {children}
      </View>
    </View>
  );
}

/** Loads the app's store, starts reading the stored state back, and hands the store over once it is. */
function startAppStore(ready: (store: FrameStore) => void): void {
  void loadAppParts().then((parts) => {
    const store: FrameStore = parts.createAppStore(() => ready(store));
  });
}

/** The store bound first: a first store when the stored state holds no login, else none yet. */
function firstFrameStore(): FirstStore | null {
  if (!startsLoggedOut()) return null;
  const first = createFirstStore();
  setDispatchTarget(first);
  openStartAddress();
  return first;
}

/**
 * Creates the store and shows the App container once the stored state is back. The store comes
 * with the second script (the one of the screens); without a stored login the login screen is drawn
 * from a first store before that (`firstStore.ts`), and the second script is fetched once it is up.
 */
export default function AppRoot() {
  const [first] = useState(firstFrameStore);
  const [store, setStore] = useState<FrameStore | null>(first);

  useEffect(() => {
    const ready = (created: FrameStore) => {
      setDispatchTarget(created);
      if (first) first.handOver(created);
      else openStartAddress();
      setStore(created);
    };
    if (!first) return startAppStore(ready);
    return whenIdle(() => startAppStore(ready));
  }, [first]);

  if (!store) return null;

  return (
    // Either store has what Provider uses of one: state, subscription, dispatch.
    <Provider store={store as unknown as Store}>
      <LookRoot>
        <AppColumn>
          <AppContainer />
        </AppColumn>
      </LookRoot>
    </Provider>
  );
}

const useStyles = lookStyles(({ DARK_GREY }) => ({
  window: {
    flex: 1,
    alignItems: 'center',
    backgroundColor: DARK_GREY,
  },
  column: {
    flex: 1,
    // Whatever slides in from the side stays inside the column.
    overflow: 'hidden',
  },
}));
