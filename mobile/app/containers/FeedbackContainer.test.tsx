/* eslint-disable @typescript-eslint/no-require-imports */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Provider } from 'react-redux';
import { FLUSH } from 'redux-persist';

import { installFakeBackend, installRouter } from '../../test/actionHarness';
import { wipe } from '../../test/fakeStorage';
import { LOGGED_IN, launchStore, storeLogin } from '../../test/renderApp';
import { answered, renderScreen } from '../../test/screenHarness';
import { feedbackActions } from '../actions';
import { setAlert } from '../actions/alertActions';
import type { AppStore } from '../core/createAppStore';
import FeedbackContainer from './FeedbackContainer';

// Jest lifts this call above the imports, so the factory has to require the fake itself. The
// __esModule flag makes a default import resolve to the mock instead of the wrapping object.
jest.mock('@react-native-async-storage/async-storage', () => ({
  __esModule: true,
  default: require('../../test/fakeStorage').asyncStorageMock,
}));
jest.mock('expo-secure-store', () => require('../../test/fakeStorage').secureStoreMock);
jest.mock('../core/crashReporter');

const NOW = new Date(2026, 11, 24, 10, 0);
const SEND_FAILED = 'There was an error sending feedback. Please try again later.';

let log: jest.SpyInstance;
beforeEach(() => {
  log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => {
  log.mockRestore();
  jest.useRealTimers();
});

/**
 * The draft goes straight into the store, which is where the container reads it from, and act lets
 * the input render it. With an empty draft nothing is dispatched.
 */
function openFeedback(draft = '') {
  const opened = renderScreen((router) => <FeedbackContainer router={router} />, { now: NOW });
  if (draft) act(() => void opened.store.dispatch(feedbackActions.setCurrent(draft)));
  return opened;
}

const message = () => screen.getByTestId('feedback-message-input');

async function pressSend() {
  fireEvent.press(screen.getByTestId('feedback-send-button'));
  await answered();
}

describe('FeedbackContainer', () => {
  it('shows its heading, its line and the placeholder of an empty draft', () => {
    openFeedback();
    expect(screen.getByText('Submit Feedback')).toBeOnTheScreen();
    expect(screen.getByText('We are always looking to improve!')).toBeOnTheScreen();
    expect(screen.getByText('Let us know how by leaving feedback below!')).toBeOnTheScreen();
    expect(screen.getByPlaceholderText('Message...')).toHaveDisplayValue('');
  });

  // The container returns before its first dispatch, so not even an action may show up in seen.
  it('does nothing at all on "SEND" with an empty draft', async () => {
    const { backend, router, dropdownAlert, seen } = openFeedback();
    await pressSend();
    expect(backend.requests).toEqual([]);
    expect(dropdownAlert).not.toHaveBeenCalled();
    expect(router.toDashboard).not.toHaveBeenCalled();
    expect(seen).toEqual([]);
  });

  // Only the empty string counts as nothing to send. The text is not trimmed, so three spaces are
  // sent as three spaces.
  it.each([
    ['a message', 'The record screen could show last week'],
    ['a draft of spaces, as it is', '   '],
  ])(
    'sends %s, then thanks, empties the draft and opens the scoreboard once the server has it',
    async (_, text) => {
      const { backend, router, dropdownAlert, store } = openFeedback();
      fireEvent.changeText(message(), text);
      expect(store.getState().feedback.current).toBe(text);

      // Keeps the request open until release is called, so the state between sending and the
      // answer can be checked.
      const release = backend.hold('POST', '/feedback/');
      await pressSend();
      expect(backend.requests.map(({ method, path, body }) => [method, path, body])).toEqual([
        ['POST', '/feedback/', { user: 7, message: text }],
      ]);
      expect(dropdownAlert).not.toHaveBeenCalled();
      expect(router.toDashboard).not.toHaveBeenCalled();
      // The draft must outlive the request: clearing it on sending would lose the text if the
      // server then refused it.
      expect(store.getState().feedback.current).toBe(text);

      release(201, { id: 1, user: 7, message: text });
      await answered();
      expect(dropdownAlert).toHaveBeenCalledWith('success', 'Success', 'Thank you for the feedback!');
      expect(router.toDashboard).toHaveBeenCalledTimes(1);
      // The container has no step that clears the draft, so this happens in the store as a result
      // of the successful send.
      expect(store.getState().feedback.current).toBe('');
    },
  );

  it('keeps the screen and the draft when the send fails', async () => {
    const { backend, router, dropdownAlert, store } = openFeedback('Please add dark mode');
    backend.answer('POST', '/feedback/', 500, { detail: 'Server error' });
    await pressSend();

    // Comparing the whole call list also proves that the banner was shown once and that no thanks
    // followed the error.
    expect(dropdownAlert.mock.calls).toEqual([['error', 'Error', SEND_FAILED]]);
    expect(router.toDashboard).not.toHaveBeenCalled();
    expect(message()).toHaveDisplayValue('Please add dark mode');
    expect(store.getState().feedback.current).toBe('Please add dark mode');
  });
});

describe('FeedbackContainer: the draft across a restart', () => {
  /** The app's own store on what the phone holds, with the banner registered. */
  async function launch(): Promise<AppStore> {
    const store = await launchStore();
    // The container's alerts go through a function kept in the store, so a freshly launched store
    // needs one registered.
    store.dispatch(setAlert(jest.fn()));
    return store;
  }

  /** Waits until the store has written its current state to the phone. */
  const written = (store: AppStore) =>
    new Promise<void>((resolve) => {
      // On FLUSH, redux-persist hands the promise of its pending writes to the result callback.
      // The writes are made in the background, so a second launch without this wait could read
      // storage that does not hold the draft yet.
      store.dispatch({ type: FLUSH, result: (pending: Promise<unknown>) => pending.then(() => resolve()) });
    });

  const show = (store: AppStore) =>
    render(
      <Provider store={store}>
        <FeedbackContainer router={installRouter()} />
      </Provider>,
    );

  it('shows an unsent draft again after the app was stopped and started', async () => {
    // The order matters: storage is emptied first, then the login is stored, and only then does
    // the store start and read it.
    wipe();
    installFakeBackend();
    await storeLogin(LOGGED_IN);
    const firstRun = await launch();
    const { unmount } = show(firstRun);
    fireEvent.changeText(message(), 'Typed before the phone died');
    await written(firstRun);
    unmount();

    // A new store shares nothing with the first run except the fake storage, so the draft can only
    // have come from there.
    const secondRun = await launch();
    show(secondRun);
    expect(message()).toHaveDisplayValue('Typed before the phone died');
  });
});
