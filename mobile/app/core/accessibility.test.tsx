/* eslint-disable @typescript-eslint/no-require-imports */
import { fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { installFakeBackend, page } from '../../test/actionHarness';
import { answerFirstLoads, LOGGED_IN, renderApp, settle } from '../../test/renderApp';
import { ownPath } from '../services/paths';
import type { UserState } from '../types/store';

jest.mock('@react-native-async-storage/async-storage', () => ({
  __esModule: true,
  default: require('../../test/fakeStorage').asyncStorageMock,
}));
jest.mock('expo-secure-store', () => require('../../test/fakeStorage').secureStoreMock);
jest.mock('./crashReporter');
jest.mock('../services/reminderScheduler');

jest.setTimeout(30_000);
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

const isHost = (node: ReactTestInstance, name: string) => node.type === name;
const SCROLLERS = new Set(['RCTScrollView', 'AndroidHorizontalScrollView', 'RCTScrollContentView']);

/** A box of fixed height, in which a text grown with the system's font size would be cut. */
function fixedHeight(node: ReactTestInstance): number | undefined {
  const style = StyleSheet.flatten(node.props.style) ?? {};
  const height = style.height ?? style.maxHeight;
  return typeof height === 'number' ? height : undefined;
}

/**
 * Every text on the screen that would not grow with the system's font size: one drawn without font
 * scaling, or one in a box of fixed height below the nearest scrolling view (which grows with it).
 */
function unscaledTexts(): string[] {
  const problems: string[] = [];
  for (const text of screen.UNSAFE_root.findAll((node) => isHost(node, 'Text'), { deep: true })) {
    const words = [text.props.children].flat().join('').slice(0, 40);
    if (text.props.allowFontScaling === false) problems.push(`"${words}" has no font scaling`);
    for (let box: ReactTestInstance | null = text; box; box = box.parent) {
      if (typeof box.type === 'string' && SCROLLERS.has(box.type)) break;
      // A screen's own frame is the window's, below which its content scrolls or is laid out.
      if (String(box.props.testID).startsWith('screen-')) break;
      const height = typeof box.type === 'string' ? fixedHeight(box) : undefined;
      if (height !== undefined) {
        problems.push(`"${words}" sits in a box ${height} high (${box.props.testID ?? box.type})`);
        break;
      }
    }
  }
  return [...new Set(problems)];
}

async function openFromMenu(item: string) {
  fireEvent.press(screen.getAllByRole('button', { name: 'Open menu' }).at(-1)!);
  await settle();
  fireEvent.press(screen.getByTestId(`menu-item-${item}`));
  await settle();
}

/** The app logged in as this agent, on the tabs, with the month's numbers the server answers. */
async function renderAgent(user: UserState, month: object = {}) {
  const backend = installFakeBackend();
  answerFirstLoads(backend, user);
  backend.answerFromNowOn('GET', ownPath(user, 'stats'), 200, month);
  backend.answer('GET', ownPath(user, 'teams'), 200, page());
  backend.answer('GET', ownPath(user, 'invites'), 200, page());
  await renderApp({ user, backend });
}

describe('every text follows the system’s font size', () => {
  it('on the screens of a visitor', async () => {
    await renderApp();
    const seen: Record<string, string[]> = { login: unscaledTexts() };
    fireEvent.press(screen.getByTestId('login-sign-up-button'));
    await settle();
    seen.signUp = unscaledTexts();
    fireEvent.press(screen.getByTestId('signup-login-button'));
    await settle();
    fireEvent.press(screen.getByTestId('login-forgot-password-button'));
    await settle();
    seen.forgotPassword = unscaledTexts();
    expect(seen).toEqual({ login: [], signUp: [], forgotPassword: [] });
  });

  it('on the tabs and the side menu’s screens of an agent', async () => {
    await renderAgent(LOGGED_IN);
    const seen: Record<string, string[]> = { scoreboard: unscaledTexts() };
    for (const [position, name] of [
      [1, 'reports'],
      [2, 'record'],
      [3, 'teams'],
    ] as const) {
      fireEvent.press(screen.getByTestId(`tab-${position}`));
      await settle();
      seen[name] = unscaledTexts();
    }
    for (const item of ['edit-profile', 'notifications', 'what-to-record', 'my-business', 'feedback']) {
      await openFromMenu(item);
      seen[item] = unscaledTexts();
    }
    expect(seen).toEqual(Object.fromEntries(Object.keys(seen).map((name) => [name, []])));
  });
});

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
  expect(screen.getByRole('header', { name: heading })).toBeOnTheScreen();
  for (const [role, name] of controls) expect(screen.getAllByRole(role, { name }).length).toBeGreaterThan(0);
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
    await renderAgent(AGENT, MONTH);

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
    expect(screen.getByRole('tab', { name: 'Scoreboard', selected: true })).toBeOnTheScreen();

    await openFromMenu('edit-profile');
    expectControls('Edit Profile', [['button', 'SUBMIT']]);
    // Android's switch takes its role from the platform's own control.
    expect(screen.getByLabelText('High contrast')).toBeOnTheScreen();
    expect(screen.getByLabelText('First Name')).toBeOnTheScreen();
  });
});
