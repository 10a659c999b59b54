import { StatusBar } from 'expo-status-bar';
import { useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Platform, StyleSheet, Text, View } from 'react-native';
import { SafeAreaProvider, useSafeAreaInsets } from 'react-native-safe-area-context';
import { useDispatch, useSelector } from 'react-redux';

import { setAlert } from '../actions/alertActions';
import { setConnected } from '../actions/connectionActions';
import { closeMenu } from '../actions/menuActions';
import { reconnectDelay } from '../actions/retryTiming';
import { DropdownAlertBanner, type DropdownAlertHandle } from '../components/common/DropdownAlertBanner';
import { SideDrawer } from '../components/common/SideDrawer';
import { watchConnection } from '../services/watchConnection';
import { GestureRoot } from './GestureRoot';
import VornNavigator from '../navigation/VornNavigator';
import { mainRouter } from '../navigation/navigationRef';
import { lookStyles, usePalette } from '../styles/look';
import type { AppDispatch, RootState } from '../types/store';
import { setUser } from './crashReporter';
import { later, useAppParts } from './loadAppParts';
import { useRefreshOnForeground } from './refreshOnForeground';

export const OFFLINE_TEXT = 'We were unable to sync your data. Please connect to the internet.';

/** On Android the app draws under the status bar, so the strip behind it is ours to colour. */
function StatusBarBackground({ color }: { color: string }) {
  const { top } = useSafeAreaInsets();
  if (Platform.OS !== 'android') return null;
  return <View style={{ height: top, backgroundColor: color }} testID="status-bar-background" />;
}

/**
 * The frame around every screen: side menu, navigator, offline bar, busy indicator, alert banner. The
 * navigator stays while offline, so the screen on show and what was typed are there when the
 * connection returns.
 */
function AppFrame() {
  const { DARK_GREY, LIGHTEST_GREY } = usePalette();
  const styles = useStyles();
  const dispatch = useDispatch<AppDispatch>();
  const user = useSelector((state: RootState) => state.user);
  const isLoading = useSelector((state: RootState) => state.loading.isLoading);
  const menuOpen = useSelector((state: RootState) => state.menu.open);
  const isConnected = useSelector((state: RootState) => state.sync.isConnected);
  // The status bar's strip takes the colour of an alert on show.
  const [alertColor, setAlertColor] = useState<string | null>(null);
  const banner = useRef<DropdownAlertHandle>(null);
  const parts = useAppParts();

  // The main Router moves the VornNavigator on the screen, which stays mounted also while offline.
  const getRouter = useCallback(() => mainRouter, []);

  useEffect(() => {
    dispatch(setAlert((type, title, message) => banner.current?.alertWithType(type, title, message)));
    // A state of unknown connectivity (null) does not count as offline.
    return watchConnection((isConnected) => dispatch(setConnected(isConnected !== false)));
  }, [dispatch]);

  // The queue other tabs of a browser write joins this one's; one tab at a time sends it.
  useEffect(() => {
    const sharing = dispatch(later((parts) => parts.pendingChangeActions.shareQueue()));
    return () => void sharing.then((stop) => stop());
  }, [dispatch]);

  // At start, on the connection's return and at each login, the changes still to send go out, after a
  // random part of a second: devices whose network comes back together do not all send at once.
  const userId = user.isLoggedIn ? user.user.id : undefined;
  useEffect(() => {
    if (!isConnected || userId === undefined) return;
    const drain = () => void dispatch(later((parts) => parts.pendingChangeActions.drain()));
    const timer = setTimeout(drain, reconnectDelay());
    return () => clearTimeout(timer);
  }, [dispatch, isConnected, userId]);

  useEffect(() => setUser(user.user), [user.user]);

  useRefreshOnForeground(dispatch, user.isLoggedIn);

  const handleDrawerClose = useCallback(() => dispatch(closeMenu()), [dispatch]);
  const handleAlertClose = useCallback(() => setAlertColor(null), []);

  return (
    <View style={styles.container}>
      <StatusBar style="light" />
      {/* The daily reminder follows the login and the preferences, whichever screen is on show. */}
      {parts ? <parts.PushContainer /> : null}
      <StatusBarBackground color={alertColor ?? DARK_GREY} />
      <SideDrawer
        open={menuOpen}
        onClose={handleDrawerClose}
        menu={parts ? <parts.MenuContainer getRouter={getRouter} /> : null}
      >
        {/* The screen on show is the page's main part; the side menu is its navigation. */}
        <View style={styles.main} role="main">
          {/* Above the screen rather than over it, so its bar and menu button stay in reach. */}
          {isConnected ? null : <OfflineBar />}
          <VornNavigator user={user.user} isLoggedIn={user.isLoggedIn} />
        </View>
      </SideDrawer>
      {isLoading ? (
        // Only the box in the middle takes touches; the rest of the screen stays usable.
        <View style={styles.busyLayer} testID="busy-layer">
          <View style={styles.busyBox} testID="busy-box">
            <ActivityIndicator
              size="large"
              color={LIGHTEST_GREY}
              testID="busy-indicator"
              accessibilityLabel="Loading"
            />
          </View>
        </View>
      ) : null}
      <DropdownAlertBanner ref={banner} onShow={setAlertColor} onClose={handleAlertClose} />
    </View>
  );
}

/** At the top of the window while offline; the screen below stays as it was, and usable. */
function OfflineBar() {
  const styles = useStyles();
  return (
    <View style={styles.offline} testID="offline-notice" accessibilityRole="alert">
      <Text style={styles.offlineText}>{OFFLINE_TEXT}</Text>
    </View>
  );
}

/** Shown once the stored state is back. */
export default function AppContainer() {
  const styles = useStyles();
  return (
    <SafeAreaProvider>
      <GestureRoot style={styles.root} testID="app-container">
        <AppFrame />
      </GestureRoot>
    </SafeAreaProvider>
  );
}

const useStyles = lookStyles(({ DARKER_GREY, DARK_GREY, LIGHTEST_GREY }) => ({
  root: {
    flex: 1,
    backgroundColor: DARK_GREY,
    // A screen sliding in from the side must not widen the page: phone browsers would then grow
    // the layout viewport, and the stack would fix the page at that larger height.
    overflow: 'hidden',
  },
  container: {
    flex: 1,
  },
  main: {
    flex: 1,
  },
  offline: {
    paddingHorizontal: 30,
    paddingVertical: 8,
    backgroundColor: DARKER_GREY,
  },
  offlineText: {
    color: LIGHTEST_GREY,
    textAlign: 'center',
  },
  busyLayer: {
    ...StyleSheet.absoluteFill,
    alignItems: 'center',
    justifyContent: 'center',
    pointerEvents: 'box-none',
  },
  busyBox: {
    width: 80,
    height: 80,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'transparent',
  },
}));
