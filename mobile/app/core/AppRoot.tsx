import { useState } from 'react';
import { LogBox } from 'react-native';
import { Provider } from 'react-redux';

import AppContainer from './AppContainer';
import createAppStore, { type AppStore } from './createAppStore';
import { setDispatchTarget } from './dispatch';

LogBox.ignoreAllLogs(true);

/** Creates the store, shows nothing until the stored state is back, then the App container. */
export default function AppRoot() {
  const [isLoading, setIsLoading] = useState(true);
  const [store] = useState(() => {
    const created: AppStore = createAppStore(() => {
      setDispatchTarget(created);
      setIsLoading(false);
    });
    return created;
  });

  if (isLoading) return null;

  return (
    <Provider store={store}>
      <AppContainer />
    </Provider>
  );
}
