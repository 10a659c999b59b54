/*
 * Draws a scrolling column of rows from a fixed table, with a logout row at the end. The store
 * supplies the open flag and the invitations; a press moves the app through the Router and changes
 * the menu through dispatched actions. Turning the open flag on while a user is logged in requests
 * the invitation list, and the badge follows the length of that list in the store.
 */
import { useEffect } from 'react';
import { ScrollView, Text, View } from 'react-native';
import { useDispatch, useSelector, useStore } from 'react-redux';

import { inviteActions } from '../actions';
import { closeMenu } from '../actions/menuActions';
import { setActiveTab } from '../actions/tabViewActions';
import { logoutUser } from '../actions/userActions';
import { CoverButton } from '../components/common/CoverButton';
import { useScreenMetrics } from '../styles/metrics';
import { lookStyles } from '../styles/look';
import { useSharedStyles } from '../styles/sharedStyles';
import type { AppDispatch, RootState } from '../types/store';
import type { DESTINATIONS, Router } from './Router';

interface MenuItem {
  label: string;
  testID: string;
  /**
   * Typed by the keys of DESTINATIONS, so a name with no matching Router operation fails to
   * compile; the press handler calls the operation by this name.
   */
  destination: keyof typeof DESTINATIONS;
}

/**
 * Rows appear in this order. Every destination here is a 'reset' in DESTINATIONS; a 'push' one
 * would leave the old stack underneath. Each testID also serves as the React key, so it must be
 * unique.
 */
const MENU_ITEMS: readonly MenuItem[] = [
  { label: 'Home', testID: 'menu-item-home', destination: 'toDashboardReset' },
  { label: 'Invites', testID: 'menu-item-invites', destination: 'toInvites' },
  { label: 'Edit Profile', testID: 'menu-item-edit-profile', destination: 'toProfile' },
  { label: 'Notifications', testID: 'menu-item-notifications', destination: 'toNotificationPrefs' },
  { label: 'What to Record', testID: 'menu-item-what-to-record', destination: 'toWhatToRecord' },
  { label: 'Edit Activities', testID: 'menu-item-edit-activities', destination: 'toEditMetrics' },
  { label: 'My Business', testID: 'menu-item-my-business', destination: 'toMyBusiness' },
  { label: 'Import Clients', testID: 'menu-item-import-clients', destination: 'toImportClients' },
  { label: 'Export', testID: 'menu-item-export', destination: 'toExport' },
  { label: 'Feedback', testID: 'menu-item-feedback', destination: 'toFeedback' },
];

interface MenuContainerProps {
  /** The Router over the main navigator, whichever screen or tab is on show. */
  getRouter: () => Router;
}

/** The side menu: each item replaces the whole route stack, then the menu closes. */
export default function MenuContainer({ getRouter }: MenuContainerProps) {
  const sharedStyles = useSharedStyles();
  const styles = useStyles();
  const dispatch = useDispatch<AppDispatch>();
  const store = useStore<RootState>();
  const { WIDTH } = useScreenMetrics();
  const open = useSelector((state: RootState) => state.menu.open);
  const invitesWaiting = useSelector((state: RootState) => state.invites.allIds.length);

  // Each opening asks for the invitations, so the count beside "Invites" is the server's.
  useEffect(() => {
    // Read from the store when the effect runs, not through a selector, so a change to the user
    // record while the menu is open sends no second request.
    const { user } = store.getState();
    if (open && user.isLoggedIn) dispatch(inviteActions.list(user));
  }, [open, dispatch, store]);

  const handleItemPress = ({ destination }: MenuItem) => {
    // Goes before the reset because the main screen picks its first tab from the store when it is
    // created: with tab 2 active, Home would otherwise start on Record.
    if (destination === 'toDashboardReset') dispatch(setActiveTab(0));
    getRouter()[destination]();
    dispatch(closeMenu());
  };

  const handleLogoutPress = () => {
    // The reset to Login is dispatched before logoutUser, so the change of screen does not wait
    // for the logout.
    dispatch(closeMenu());
    getRouter().toLoginReset();
    dispatch(logoutUser());
  };

  // A count of 0 draws no badge and leaves the spoken label plain; 3 on "Invites" draws the badge
  // and reads "Invites, 3 waiting".
  const row = (label: string, testID: string, onPress: () => void, count = 0) => (
    <CoverButton
      key={testID}
      style={[sharedStyles.listRow, styles.row]}
      onPress={onPress}
      testID={testID}
      accessibilityLabel={count > 0 ? `${label}, ${count} waiting` : label}
    >
      <Text style={sharedStyles.listRowLabel}>{label}</Text>
      {count > 0 ? (
        <View style={styles.count} testID={`${testID}-count`}>
          <Text style={styles.countText}>{count}</Text>
        </View>
      ) : null}
    </CoverButton>
  );

  // The menu is 50 narrower than the screen width from the metrics: a WIDTH of 390 gives 340.
  return (
    <ScrollView
      style={[styles.menu, { width: WIDTH - 50 }]}
      contentContainerStyle={styles.content}
      testID="side-menu"
      role="navigation"
      accessibilityLabel="Menu"
    >
      {MENU_ITEMS.map((item) =>
        row(
          item.label,
          item.testID,
          () => handleItemPress(item),
          item.destination === 'toInvites' ? invitesWaiting : 0,
        ),
      )}
      {row('Logout', 'menu-item-logout', handleLogoutPress)}
    </ScrollView>
  );
}

/**
 * The badge's radius is half its height of 22, so a short count sits in a circle; minWidth lets a
 * longer one stretch it into a pill.
 */
const useStyles = lookStyles(({ DARK_GREY, ORANGE, WHITE }) => ({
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
  count: {
    minWidth: 22,
    height: 22,
    borderRadius: 11,
    marginLeft: 10,
    paddingHorizontal: 6,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: ORANGE,
  },
  countText: {
    color: WHITE,
    fontSize: 13,
    fontWeight: 'bold',
  },
}));
