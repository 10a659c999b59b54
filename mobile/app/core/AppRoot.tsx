import { useRef, useState, type ReactNode } from 'react';
import { LogBox, StyleSheet, View } from 'react-native';
import { Provider } from 'react-redux';

import { openStartAddress } from '../navigation/browserHistory';
import { useScreenMetrics } from '../styles/metrics';
import { DARK_GREY } from '../styles/palette';
import AppContainer from './AppContainer';
import createAppStore, { type AppStore } from './createAppStore';
import { useWheelOverMargins } from './marginWheel';
import { setDispatchTarget } from './dispatch';

LogBox.ignoreAllLogs(true);

/** The app in a column of the metrics' width, centred in a wider window on the screens' background. */
function AppColumn({ children }: { children: ReactNode }) {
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

/** Creates the store, shows nothing until the stored state is back, then the App container. */
export default function AppRoot() {
  const [isLoading, setIsLoading] = useState(true);
  const [store] = useState(() => {
    const created: AppStore = createAppStore(() => {
      setDispatchTarget(created);
      openStartAddress();
      setIsLoading(false);
    });
    return created;
  });

  if (isLoading) return null;

  return (
    <Provider store={store}>
      <AppColumn>
        <AppContainer />
      </AppColumn>
    </Provider>
  );
}

const styles = StyleSheet.create({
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
});
