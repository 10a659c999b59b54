/* eslint-disable @typescript-eslint/no-require-imports */
import { fireEvent, screen } from '@testing-library/react-native';

import { agent, flush, shownAlert, startLoggedOut } from '../../test/accountScreens';
import { mainStackEntries, settle } from '../../test/renderApp';

// Jest lifts these mock calls above the imports, so each factory has to `require` the fake storage
// itself and cannot use an imported name. `__esModule` makes a default import resolve to the
// `default` property.
jest.mock('@react-native-async-storage/async-storage', () => ({
  __esModule: true,
  default: require('../../test/fakeStorage').asyncStorageMock,
}));
jest.mock('expo-secure-store', () => require('../../test/fakeStorage').secureStoreMock);
jest.mock('../core/crashReporter');

let log: jest.SpyInstance;
// Timers are faked and `console.log` silenced before each test; the hook below undoes both, so
// neither carries over into the next one.
beforeEach(() => {
  jest.useFakeTimers();
  log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => {
  log.mockRestore();
  jest.useRealTimers();
});

const SAVE = 'PUT /users/7/';

/** Logs in as a user who has not seen the tour, which opens it. */
async function openTour() {
  // The login answer has to be registered before the sign-in button is pressed, since the press is
  // what sends the request.
  const started = await startLoggedOut();
  started.backend.answer('POST', '/auth/login/', 200, { token: 'tok', user: agent() });
  fireEvent.changeText(screen.getByTestId('login-email-input'), 'lee@example.com');
  fireEvent.changeText(screen.getByTestId('login-password-input'), 'closing42deals');
  fireEvent.press(screen.getByTestId('login-sign-in-button'));
  await flush();
  await settle();
  // Checking the stack here makes a failed login show up as such, and not as a missing slide
  // further on.
  expect(mainStackEntries()).toEqual(['Login:0', 'Tour:1']);
  // Emptying the array drops the login's own requests, so in the tests `requests[0]` and `sent()`
  // start with what the tour sends.
  started.backend.requests.length = 0;
  return started;
}

/** The slides whose content a person (or a screen reader) is given: only the one on show. */
const slidesOnShow = () =>
  [1, 2, 3, 4].filter((slide) => screen.queryByTestId(`tour-slide-${slide}-button`) !== null);

/**
 * `getByTestId` throws when the button is not found, so a press on a slide that is not on show
 * fails the test at once.
 */
const pressSlideButton = async (slide: number) => {
  fireEvent.press(screen.getByTestId(`tour-slide-${slide}-button`));
  await flush();
};

/** The page the dots light, as they tell a screen reader. */
const dotsLabel = () => screen.getByTestId('page-dots').props.accessibilityLabel as string;

/**
 * Takes a reading before the first press and one after each of the three presses, which gives four
 * entries per list. Slide 4's button is left alone because it saves instead of moving on.
 */
async function walkToLastSlide() {
  const walked = [slidesOnShow()];
  const dots = [dotsLabel()];
  for (const slide of [1, 2, 3]) {
    await pressSlideButton(slide);
    walked.push(slidesOnShow());
    dots.push(dotsLabel());
  }
  return { walked, dots };
}

describe('TourContainer', () => {
  it('moves from slide 1 to slide 4 by "NEXT", "NEXT", "GET STARTED" without a request', async () => {
    const { backend } = await openTour();
    expect(screen.getByText('Numbers')).toBeOnTheScreen();
    expect(screen.getByTestId('tour-slide-1-button')).toHaveAccessibleName('NEXT');

    expect(await walkToLastSlide()).toEqual({
      walked: [[1], [2], [3], [4]],
      dots: ['Page 1 of 4', 'Page 2 of 4', 'Page 3 of 4', 'Page 4 of 4'],
    });
    // Slide 4 is on show by now, so slide 3's button is found only when hidden elements are
    // included.
    expect(screen.getByTestId('tour-slide-3-button', { includeHiddenElements: true })).toHaveAccessibleName(
      'GET STARTED',
    );
    expect(
      screen.getByText("It's as simple as changing dates to move clients through your funnel."),
    ).toBeOnTheScreen();
    expect(backend.requests).toEqual([]);
  });

  it('saves completed_tour alone and opens the scoreboard only once it is saved', async () => {
    const { backend, store } = await openTour();
    await walkToLastSlide();
    // The hold must be in place before the press. The save then stays unanswered until `release`
    // is called, which leaves room to check that the Dashboard has not opened yet.
    const release = backend.hold('PUT', '/users/7/');
    await pressSlideButton(4);

    expect(backend.sent()).toEqual([SAVE]);
    // The flag alone: the rest of the record stays as the server has it.
    expect(backend.requests[0].body).toEqual({ completed_tour: true });
    expect(backend.requests[0].headers.Authorization).toBe('JWT tok');
    expect(mainStackEntries()).toEqual(['Login:0', 'Tour:1']);

    // The answer here is the bare record, while the test after a failed save wraps it in `user`;
    // both must end on the Dashboard.
    release(200, { ...agent(), completed_tour: true });
    await flush();
    expect(mainStackEntries()).toEqual(['Login:0', 'Tour:1', 'Dashboard:2']);
    expect(store.getState().user.user.completed_tour).toBe(true);
  });

  it('stays on slide 4 after a failed save, with the error, and saves again on the next press', async () => {
    const { backend, store } = await openTour();
    await walkToLastSlide();
    // The answers in turn: the first save fails, the second goes through.
    backend.answer('PUT', '/users/7/', 500, { detail: 'down' });
    backend.answer('PUT', '/users/7/', 200, { user: { ...agent(), completed_tour: true } });
    await pressSlideButton(4);

    expect(shownAlert()).toEqual({
      title: 'Error',
      message: 'There was an error updating your information. Please try again later.',
    });
    // The slide index is the container's own state and a failed save does not touch it, so the
    // user can press again from the same place.
    expect(slidesOnShow()).toEqual([4]);
    expect(mainStackEntries()).toEqual(['Login:0', 'Tour:1']);
    expect(store.getState().user.user.completed_tour).toBe(false);

    // This second press gets through only because the container clears its `saving` flag in a
    // `finally`, after failures too.
    await pressSlideButton(4);
    expect(backend.sent()).toEqual([SAVE, SAVE]);
    expect(mainStackEntries()).toEqual(['Login:0', 'Tour:1', 'Dashboard:2']);
  });

  it('sends one save for presses made while it is on its way', async () => {
    const { backend } = await openTour();
    await walkToLastSlide();
    const release = backend.hold('PUT', '/users/7/');
    // The second press comes while the first save is still held, so `saving.current` is true and
    // the handler returns early. Without that check there would be two PUTs, and `toDashboard`
    // would run twice.
    await pressSlideButton(4);
    await pressSlideButton(4);
    release(200, { ...agent(), completed_tour: true });
    await flush();

    expect(backend.sent()).toEqual([SAVE]);
    expect(mainStackEntries()).toEqual(['Login:0', 'Tour:1', 'Dashboard:2']);
  });
});
