/* eslint-disable @typescript-eslint/no-require-imports */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { LOGGED_IN, mainRouter, renderApp, settle } from '../../test/renderApp';
import { resizeWindow, restoreWindow } from '../../test/windowSize';
import { hideTabs, setActiveTab } from '../actions/tabViewActions';

// Jest hoists these mocks above the imports, so a factory has to call require itself instead of
// using an imported name.
jest.mock('@react-native-async-storage/async-storage', () => ({
  __esModule: true,
  default: require('../../test/fakeStorage').asyncStorageMock,
}));
jest.mock('expo-secure-store', () => require('../../test/fakeStorage').secureStoreMock);
jest.mock('../core/crashReporter');

beforeEach(() => jest.useFakeTimers());
// Runs after failed tests too, so neither fake timers nor a resized window reach the next test.
afterEach(() => {
  jest.useRealTimers();
  restoreWindow();
});

/**
 * Listed in bar order: an entry's position is both its `tab-N` id and the store's activeTabIndex.
 * An active tab's icon adds "-active" to the id given here.
 */
const TABS = [
  { label: 'Scoreboard', screenId: 'screen-scoreboard', icon: 'scoreboard-icon' },
  { label: 'Reports', screenId: 'screen-reports', icon: 'report-icon' },
  { label: 'Record', screenId: 'screen-record', icon: 'record-icon' },
  { label: 'Teams', screenId: 'screen-teams', icon: 'clients-icon' },
];

describe('TabViewContainer', () => {
  it('opens on the Scoreboard tab with the four tabs in order', async () => {
    await renderApp({ user: LOGGED_IN });
    expect(screen.getByTestId('screen-scoreboard')).toBeOnTheScreen();
    expect(screen.getAllByRole('tab').map((tab) => tab.props.accessibilityLabel)).toEqual(
      TABS.map(({ label }) => label),
    );
    expect(screen.getByTestId('tab-bar')).toHaveTextContent('ScoreboardReportsRecordTeams');
  });

  // The first case presses the tab that is already active, so it checks that such a press changes
  // nothing.
  it.each(TABS.map((tab, position) => ({ ...tab, position })))(
    'a press on "$label" shows its page at once, in the active look',
    async ({ position, screenId, icon }) => {
      const store = await renderApp({ user: LOGGED_IN });
      fireEvent.press(screen.getByTestId(`tab-${position}`));

      expect(store.getState().tabView.activeTabIndex).toBe(position);
      expect(screen.getByTestId(screenId)).toBeOnTheScreen();
      // Pages are created lazily, so most were never built; Scoreboard was, at the start, and in
      // the other three cases null means it is out of sight.
      for (const other of TABS.filter(({ screenId: id }) => id !== screenId)) {
        expect(screen.queryByTestId(other.screenId)).toBeNull();
        expect(screen.getByTestId(other.icon)).toBeOnTheScreen();
      }
      expect(screen.getByTestId(`${icon}-active`)).toBeOnTheScreen();
      expect(screen.getByRole('tab', { selected: true })).toHaveAccessibleName(TABS[position].label);
    },
  );

  it('keeps a page once shown, so a tab’s screen is the same one when it is shown again', async () => {
    await renderApp({ user: LOGGED_IN });
    const scoreboard = screen.getByTestId('screen-scoreboard');
    fireEvent.press(screen.getByTestId('tab-0'));
    // `toBe` compares identity, so a page that was torn down and rebuilt would fail here even if
    // it looked the same.
    expect(screen.getByTestId('screen-scoreboard')).toBe(scoreboard);

    fireEvent.press(screen.getByTestId('tab-2'));
    fireEvent.press(screen.getByTestId('tab-0'));
    expect(screen.getByTestId('screen-scoreboard')).toBe(scoreboard);
  });

  it('has no tab bar while a screen hides it; the next tab choice or pop brings it back', async () => {
    const store = await renderApp({ user: LOGGED_IN });
    act(() => store.dispatch(hideTabs()));
    expect(screen.queryByTestId('tab-bar')).toBeNull();
    expect(screen.queryAllByRole('tab')).toEqual([]);

    // No showTabs is dispatched here: choosing a tab has to bring the bar back by itself.
    act(() => store.dispatch(setActiveTab(1)));
    expect(screen.getByTestId('tab-bar')).toBeOnTheScreen();
    expect(screen.getByTestId('screen-reports')).toBeOnTheScreen();

    act(() => store.dispatch(hideTabs()));
    // Client List is pushed above the main screen with index 0 + 1 = 1, so it is no root route.
    // The pop therefore steps back one route and leaves Reports active; from a root route it would
    // have reset to the first tab.
    act(() => mainRouter().toClients());
    await settle();
    act(() => mainRouter().pop());
    await settle();
    expect(screen.getByTestId('tab-bar')).toBeOnTheScreen();
    expect(screen.getByTestId('screen-reports')).toBeOnTheScreen();
  });

  it('starts on the tab that is active when it is created', async () => {
    const store = await renderApp({ user: LOGGED_IN });
    // Resetting to Profile removes the main screen, so the choice of tab 2 reaches only the store.
    // The screen created by the next reset has to read it from there.
    act(() => mainRouter().toProfile());
    await settle();
    act(() => store.dispatch(setActiveTab(2)));
    act(() => mainRouter().toDashboardReset());
    await settle();
    expect(screen.getByTestId('screen-record')).toBeOnTheScreen();
    expect(screen.getByRole('tab', { selected: true })).toHaveAccessibleName('Record');
  });

  it('sizes the bar and its icons from the window as it is now, a phone-wide column at most', async () => {
    // The bar's height at the system's normal text size; it grows with larger text.
    const barHeight = () => StyleSheet.flatten(screen.getByTestId('tab-bar').props.style).minHeight;
    const iconSide = () => screen.getByTestId('scoreboard-icon-active').props.width;

    resizeWindow(390, 844);
    await renderApp({ user: LOGGED_IN });
    // Going from 390 to 1280 wide adds only 10 to both values, and the bar stays 33 taller than
    // the icon. The last resize checks that the sizes also shrink back without a new render of the
    // app.
    expect([barHeight(), iconSide()]).toEqual([80.5, 47.5]);
    resizeWindow(1280, 800);
    expect([barHeight(), iconSide()]).toEqual([90.5, 57.5]);
    resizeWindow(390, 844);
    expect([barHeight(), iconSide()]).toEqual([80.5, 47.5]);
  });
});
