import NetInfo from '@react-native-community/netinfo';
import { StatusBar } from 'expo-status-bar';
import { useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Platform, StyleSheet, Text, View } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { SafeAreaProvider, useSafeAreaInsets } from 'react-native-safe-area-context';
import { useDispatch, useSelector } from 'react-redux';

import { setAlert } from '../actions/alertActions';
import { closeMenu } from '../actions/menuActions';
import { DropdownAlertBanner, type DropdownAlertHandle } from '../components/common/DropdownAlertBanner';
import { SideDrawer } from '../components/common/SideDrawer';
import MenuContainer from '../navigation/MenuContainer';
import VornNavigator from '../navigation/VornNavigator';
import { mainRouter } from '../navigation/navigationRef';
import { WIDTH } from '../styles/metrics';
import { DARK_GREY, LIGHTEST_GREY } from '../styles/palette';
import type { AppDispatch, RootState } from '../types/store';
import { setUser } from './crashReporter';

export const OFFLINE_TEXT = 'We were unable to sync your data. Please connect to the internet.';

/** On Android the app draws under the status bar, so the strip behind it is ours to colour. */
function StatusBarBackground({ color }: { color: string }) {
  const { top } = useSafeAreaInsets();
  if (Platform.OS !== 'android') return null;
  return <View style={{ height: top, backgroundColor: color }} testID="status-bar-background" />;
}

/** The frame around every screen: side menu, navigator or offline notice, busy indicator, alert banner. */
function AppFrame() {
  const dispatch = useDispatch<AppDispatch>();
  const user = useSelector((state: RootState) => state.user);
  const isLoading = useSelector((state: RootState) => state.loading.isLoading);
  const menuOpen = useSelector((state: RootState) => state.menu.open);
  const [isConnected, setIsConnected] = useState(true);
  const [bgColor, setBgColor] = useState(DARK_GREY);
  const banner = useRef<DropdownAlertHandle>(null);

  // The main Router moves whichever VornNavigator is mounted: after the offline notice, the menu moves
  // the new navigator, not the one that went away.
  const getRouter = useCallback(() => mainRouter, []);

  useEffect(() => {
    dispatch(setAlert((type, title, message) => banner.current?.alertWithType(type, title, message)));
    // A state of unknown connectivity (null) does not count as offline.
    return NetInfo.addEventListener((state) => setIsConnected(state.isConnected !== false));
  }, [dispatch]);

  useEffect(() => setUser(user.user), [user.user]);

  const handleDrawerClose = useCallback(() => dispatch(closeMenu()), [dispatch]);
  const handleAlertClose = useCallback(() => setBgColor(DARK_GREY), []);

  return (
    <View style={styles.container}>
      <StatusBar style="light" />
      <StatusBarBackground color={bgColor} />
      <SideDrawer open={menuOpen} onClose={handleDrawerClose} menu={<MenuContainer getRouter={getRouter} />}>
        {isConnected ? (
          <VornNavigator user={user.user} isLoggedIn={user.isLoggedIn} />
        ) : (
          <View style={styles.offline} testID="offline-notice">
            <Text allowFontScaling={false} style={styles.offlineText}>
              {OFFLINE_TEXT}
            </Text>
          </View>
        )}
      </SideDrawer>
      {isLoading ? (
        // Only the box in the middle takes touches; the rest of the screen stays usable.
        <View style={styles.busyLayer} testID="busy-layer">
          <View style={styles.busyBox} testID="busy-box">
            <ActivityIndicator size="large" color={LIGHTEST_GREY} testID="busy-indicator" />
          </View>
        </View>
      ) : null}
      <DropdownAlertBanner ref={banner} onShow={setBgColor} onClose={handleAlertClose} />
    </View>
  );
}

/** Shown once the stored state is back. */
export default function AppContainer() {
  return (
    <SafeAreaProvider>
      <GestureHandlerRootView style={styles.root} testID="app-container">
        <AppFrame />
      </GestureHandlerRootView>
    </SafeAreaProvider>
  );
}

const styles = StyleSheet.create({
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
  offline: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
  },
  offlineText: {
    width: WIDTH - 60,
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
});
