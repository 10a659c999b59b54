/* eslint-disable @typescript-eslint/no-require-imports */
import { fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { installFakeBackend, page } from '../../test/actionHarness';
import { answerFirstLoads, LOGGED_IN, renderApp, settle } from '../../test/renderApp';
import { ownPath } from '../services/paths';

// Jest lifts these mocks above the imports, and a factory may not use variables from outside
// itself, hence the `require` inside.
jest.mock('@react-native-async-storage/async-storage', () => ({
  __esModule: true,
  default: require('../../test/fakeStorage').asyncStorageMock,
}));
jest.mock('expo-secure-store', () => require('../../test/fakeStorage').secureStoreMock);
jest.mock('./crashReporter');
jest.mock('../services/reminderScheduler');

// Each case draws the whole app and walks through several screens, which can take longer than
// Jest's default of 5 s.
jest.setTimeout(30_000);
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/**
 * A host node's type is a string and a component's is a function or an object, so this matches the
 * native text and not the component that wraps it.
 */
const isHost = (node: ReactTestInstance, name: string) => node.type === name;
/**
 * The walk goes upwards from a text, so it may meet the scroll view's content container before the
 * scroll view itself; either one ends it.
 */
const SCROLLERS = new Set(['RCTScrollView', 'AndroidHorizontalScrollView', 'RCTScrollContentView']);

/** A box of fixed height, in which a text grown with the system's font size would be cut. */
function fixedHeight(node: ReactTestInstance): number | undefined {
  // Only a number counts as fixed: '50%' or 'auto' gives undefined. `height` is taken before
  // `maxHeight`, and `minHeight` is left out because such a box can still grow.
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
    // Children may be one string or an array of pieces; both become one label, cut to 40
    // characters to keep the message short.
    const words = [text.props.children].flat().join('').slice(0, 40);
    // Font scaling is on by default, so only an explicit false is a problem. The walk below still
    // runs, so one text can be reported for both reasons.
    if (text.props.allowFontScaling === false) problems.push(`"${words}" has no font scaling`);
    // Starts at the text itself, so a height set on the text's own style is found too.
    for (let box: ReactTestInstance | null = text; box; box = box.parent) {
      if (typeof box.type === 'string' && SCROLLERS.has(box.type)) break;
      // A screen's own frame is the window's, below which its content scrolls or is laid out.
      if (String(box.props.testID).startsWith('screen-')) break;
      // A component may carry a height in its props without drawing a box of that height, so only
      // host nodes are measured.
      const height = typeof box.type === 'string' ? fixedHeight(box) : undefined;
      if (height !== undefined) {
        problems.push(`"${words}" sits in a box ${height} high (${box.props.testID ?? box.type})`);
        // The innermost fixed box is enough: each text reports at most one box.
        break;
      }
    }
  }
  // Rows of a list that repeat the same words in the same kind of box are reported once.
  return [...new Set(problems)];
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
    const backend = installFakeBackend();
    answerFirstLoads(backend, LOGGED_IN);
    backend.answer('GET', ownPath(LOGGED_IN, 'teams'), 200, page());
    backend.answer('GET', ownPath(LOGGED_IN, 'invites'), 200, page());
    await renderApp({ user: LOGGED_IN, backend });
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
      // More than one menu button can be in the tree at a time; the last one is pressed.
      fireEvent.press(screen.getAllByTestId('menu-button').at(-1)!);
      await settle();
      fireEvent.press(screen.getByTestId(`menu-item-${item}`));
      await settle();
      seen[item] = unscaledTexts();
    }
    // Expects an empty list under each name visited, so a failure shows the screen and its texts
    // together in one diff.
    expect(seen).toEqual(Object.fromEntries(Object.keys(seen).map((name) => [name, []])));
  });
});
