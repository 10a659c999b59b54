/*
 * Draws a scrollable list of rows, built from one table plus a separate logout row, and turns
 * presses into navigation and store actions. A table row names a Router method, which the press
 * handler looks up on the Router that getRouter returns at that moment. Going home also sets the
 * active tab, because the tab is kept in the store and not in the route. Logout has its own
 * handler since it must also dispatch logoutUser.
 */
import { Pressable, ScrollView, StyleSheet, Text } from 'react-native';
import { useDispatch } from 'react-redux';

import { closeMenu } from '../actions/menuActions';
import { setActiveTab } from '../actions/tabViewActions';
import { logoutUser } from '../actions/userActions';
import { useScreenMetrics } from '../styles/metrics';
import { DARK_GREY } from '../styles/palette';
import { sharedStyles } from '../styles/sharedStyles';
import type { AppDispatch } from '../types/store';
import type { DESTINATIONS, Router } from './Router';

interface MenuItem {
  label: string;
  testID: string;
  /**
   * Tying this to the keys of DESTINATIONS makes a misspelt or removed destination a type error
   * here instead of a failed call on press.
   */
  destination: keyof typeof DESTINATIONS;
}

const MENU_ITEMS: readonly MenuItem[] = [
  { label: 'Home', testID: 'menu-item-home', destination: 'toDashboardReset' },
  { label: 'Invites', testID: 'menu-item-invites', destination: 'toInvites' },
  { label: 'Edit Profile', testID: 'menu-item-edit-profile', destination: 'toProfile' },
  { label: 'Notifications', testID: 'menu-item-notifications', destination: 'toNotificationPrefs' },
  { label: 'What to Record', testID: 'menu-item-what-to-record', destination: 'toWhatToRecord' },
  { label: 'Edit Activities', testID: 'menu-item-edit-activities', destination: 'toEditMetrics' },
  { label: 'My Business', testID: 'menu-item-my-business', destination: 'toMyBusiness' },
  { label: 'Feedback', testID: 'menu-item-feedback', destination: 'toFeedback' },
];

interface MenuContainerProps {
  /** The Router over the main navigator, whichever screen or tab is on show. */
  getRouter: () => Router;
}

/** The side menu: each item replaces the whole route stack, then the menu closes. */
export default function MenuContainer({ getRouter }: MenuContainerProps) {
  const dispatch = useDispatch<AppDispatch>();
  const { WIDTH } = useScreenMetrics();

  const handleItemPress = ({ destination }: MenuItem) => {
    // The scoreboard route shows the tab the store holds, so without this Home pressed on tab 2
    // would come back to tab 2. The other destinations leave the tab as it is.
    if (destination === 'toDashboardReset') dispatch(setActiveTab(0));
    getRouter()[destination]();
    dispatch(closeMenu());
  };

  const handleLogoutPress = () => {
    dispatch(closeMenu());
    // The route changes to the login screen before logoutUser is dispatched, so the reset of the
    // user state comes after the navigation request.
    getRouter().toLoginReset();
    dispatch(logoutUser());
  };

  const row = (label: string, testID: string, onPress: () => void) => (
    <Pressable
      key={testID}
      style={[sharedStyles.listRow, styles.row]}
      onPress={onPress}
      testID={testID}
      accessibilityRole="menuitem"
      accessibilityLabel={label}
    >
      <Text allowFontScaling={false} style={sharedStyles.listRowLabel}>
        {label}
      </Text>
    </Pressable>
  );

  return (
    <ScrollView
      style={[styles.menu, { width: WIDTH - 50 }]}
      contentContainerStyle={styles.content}
      testID="side-menu"
    >
      {MENU_ITEMS.map((item) => row(item.label, item.testID, () => handleItemPress(item)))}
      {row('Logout', 'menu-item-logout', handleLogoutPress)}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  menu: {
    flex: 1,
    backgroundColor: DARK_GREY,
  },
  content: {
    paddingTop: 20,
  },
  row: {
    paddingLeft: 20,
  },
});
