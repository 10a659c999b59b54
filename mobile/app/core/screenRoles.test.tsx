/* eslint-disable @typescript-eslint/no-require-imports */
import { fireEvent, screen } from '@testing-library/react-native';

import { installFakeBackend, page } from '../../test/actionHarness';
import { answerFirstLoads, LOGGED_IN, renderApp, settle } from '../../test/renderApp';
import { ownPath } from '../services/paths';

// Jest lifts this call above the imports, so the factory has to require the fake itself instead of
// using an imported name; __esModule makes the default import resolve to the mock.
jest.mock('@react-native-async-storage/async-storage', () => ({
  __esModule: true,
  default: require('../../test/fakeStorage').asyncStorageMock,
}));
jest.mock('expo-secure-store', () => require('../../test/fakeStorage').secureStoreMock);
jest.mock('./crashReporter');
jest.mock('../services/reminderScheduler');

// Each test renders the whole app and waits for it to settle, which can outlast Jest's default
// limit of five seconds.
jest.setTimeout(30_000);
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/**
 * The contacts goal of 40 is what the ring is measured against: MONTH's total of 12 is 30 percent
 * of it, hence "under 70% of the goal" in the expected name.
 */
const goals = {
  contacts: 40,
  appointments: 10,
  signed: 2,
  buyer_signed: 1,
  seller_signed: 1,
  under_contract: 1,
  closed: 1,
  commission: 9000,
};
/** An agent with a plan's goals, the same for every period. */
const AGENT = {
  ...LOGGED_IN,
  user: {
    ...LOGGED_IN.user,
    goals: { id: 3, all_goals: { day: goals, week: goals, month: goals, year: goals } },
  },
};

/** A month with a few contacts and nothing in the pipeline, against no goals. */
const MONTH = {
  activities: {
    contacts: { id: 1, name: 'Contacts', total: 12, percent: 0 },
    appointments: { id: 2, name: 'Appointments', total: 3, percent: 0 },
  },
  clients: {
    signed: { count: 0, buyer: { count: 0 }, seller: { count: 0 }, buyer_percent: 0, seller_percent: 0 },
    under_contract: { count: 0, percent: 0, commission: 0, transaction_amt: 0 },
    closed: { count: 0, percent: 0, commission: 0, transaction_amt: 0 },
  },
};

/** The screen's heading and its main controls, found as a screen reader finds them: role and name. */
function expectControls(heading: string, controls: [role: 'button' | 'tab', name: string | RegExp][]) {
  // The heading must match exactly once, or getByRole throws; a control may appear several times,
  // since screens can stay mounted under one another.
  expect(screen.getByRole('header', { name: heading })).toBeOnTheScreen();
  for (const [role, name] of controls) expect(screen.getAllByRole(role, { name }).length).toBeGreaterThan(0);
}

async function openFromMenu(item: string) {
  // Takes the last menu button in the tree, as an earlier match can belong to another mounted
  // screen. The menu has to settle before its item can be found and pressed.
  fireEvent.press(screen.getAllByRole('button', { name: 'Open menu' }).at(-1)!);
  await settle();
  fireEvent.press(screen.getByTestId(`menu-item-${item}`));
  await settle();
}

describe('the screens’ roles and names on a phone, as in the browser', () => {
  it('names the visitor’s screens and their buttons', async () => {
    await renderApp();
    expectControls('Log in to Vorn', [
      ['button', 'Sign In'],
      ['button', 'Forgot your password?'],
      ['button', 'Sign Up'],
    ]);
    expect(screen.getByLabelText('Email Address')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Sign Up' }));
    await settle();
    expectControls('Sign up for Vorn', [
      ['button', 'SIGN UP'],
      ['button', 'Already have an account?'],
    ]);
  });

  it('names the tabs, the rings and the high-contrast switch of an agent (Record’s rows: RecordContainer.test)', async () => {
    // The replies are registered before the app renders, because it starts loading as it mounts.
    const backend = installFakeBackend();
    answerFirstLoads(backend, AGENT);
    backend.answerFromNowOn('GET', ownPath(AGENT, 'stats'), 200, MONTH);
    backend.answer('GET', ownPath(LOGGED_IN, 'teams'), 200, page());
    backend.answer('GET', ownPath(LOGGED_IN, 'invites'), 200, page());
    await renderApp({ user: AGENT, backend });

    // Each ring reads out its figures and what its colour means.
    expectControls('My Scoreboard', [
      ['button', 'Open menu'],
      ['tab', 'Scoreboard'],
      ['tab', 'Reports'],
      ['tab', 'Record'],
      ['tab', 'Teams'],
      ['button', 'Contacts, 12 of 40, under 70% of the goal'],
      ['button', /^Closed, 0 of 1, /],
    ]);
    // Listing the tab above proves only that it exists; this also requires that it is announced as
    // the selected one.
    expect(screen.getByRole('tab', { name: 'Scoreboard', selected: true })).toBeOnTheScreen();

    // The suffix of the item's test ID, so this presses menu-item-edit-profile.
    await openFromMenu('edit-profile');
    expectControls('Edit Profile', [['button', 'SUBMIT']]);
    // Android's switch takes its role from the platform's own control.
    expect(screen.getByLabelText('High contrast')).toBeOnTheScreen();
    expect(screen.getByLabelText('First Name')).toBeOnTheScreen();
  });
});
