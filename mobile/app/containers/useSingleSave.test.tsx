/*
 * Runs the same two tests over four save screens: pressing the button repeatedly sends one
 * request, and leaving before the answer still gives the success message but no navigation. Each
 * row of `SCREENS` supplies the screen, its button's test id and the request its save makes. The
 * tests hold that request's answer back, act while it is open, and then release it.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';

import type { installRouter } from '../../test/actionHarness';
import { answered, renderScreen, quietScreenSuite } from '../../test/screenHarness';
import { feedbackActions } from '../actions';
import FeedbackContainer from './FeedbackContainer';
import NotificationsContainer from './NotificationsContainer';
import ProfileContainer from './ProfileContainer';
import WhatToRecordContainer from './WhatToRecordContainer';

jest.mock('../core/crashReporter');

/**
 * Months count from 0, so this is 24 December 2026, 10:00 local time.
 */
const NOW = new Date(2026, 11, 24, 10, 0);
/**
 * Answers every save here, the feedback's POST included.
 */
const SAVED_USER = { id: 7, email: 'agent@example.com', first_name: 'Sam' };

type Router = ReturnType<typeof installRouter>;

// Each save screen that leaves for the scoreboard once the server has its save.
const SCREENS: [string, (router: Router) => ReactElement, string, string, string][] = [
  [
    'Feedback',
    (router) => <FeedbackContainer router={router} />,
    'feedback-send-button',
    'POST',
    '/feedback/',
  ],
  [
    'Edit Profile',
    (router) => <ProfileContainer router={router} />,
    'profile-submit-button',
    'PUT',
    '/users/7/',
  ],
  [
    'Notifications',
    (router) => <NotificationsContainer router={router} />,
    'notifications-submit-button',
    'PUT',
    '/users/7/',
  ],
  [
    'What to Record',
    (router) => <WhatToRecordContainer router={router} />,
    'what-to-record-submit-button',
    'PUT',
    '/users/7/',
  ],
];

quietScreenSuite();

// A draft for the feedback screen, which sends nothing without one.
const writeDraft = (opened: ReturnType<typeof renderScreen>) =>
  act(() => void opened.store.dispatch(feedbackActions.setCurrent('Show last week beside today.')));

function open(screenOf: (router: Router) => ReactElement) {
  const opened = renderScreen(screenOf, { now: NOW });
  // Written for every screen, though only the feedback form needs it, so the tests can treat all
  // rows alike.
  writeDraft(opened);
  return opened;
}

describe.each(SCREENS)('%s', (_name, screenOf, button, method, path) => {
  it('sends one save however often its button is pressed while the save is on its way', async () => {
    const opened = open(screenOf);
    const { backend, router } = opened;
    // The answer waits until `release` is called, which keeps the save on its way during the
    // presses.
    const release = backend.hold(method, path);
    // No answer can arrive between these presses, so the second and third meet a save still open.
    for (let press = 0; press < 3; press += 1) fireEvent.press(screen.getByTestId(button));
    await answered();
    release(200, SAVED_USER);
    await answered();

    // Filtered to the save itself, so other requests a screen makes don't count, and worked out
    // anew at each call.
    const saves = () => backend.sent().filter((sent) => sent === `${method} ${path}`);
    expect(saves()).toHaveLength(1);
    expect(router.toDashboard).toHaveBeenCalledTimes(1);

    // Once answered, the button sends again.
    writeDraft(opened);
    backend.answer(method, path, 200, SAVED_USER);
    fireEvent.press(screen.getByTestId(button));
    await answered();
    // The count runs from the opening of the screen: one save from the three presses, one from
    // this press.
    expect(saves()).toHaveLength(2);
  });

  it('announces a save answered after the screen was left, and goes nowhere', async () => {
    const { backend, router, dropdownAlert } = open(screenOf);
    const release = backend.hold(method, path);
    fireEvent.press(screen.getByTestId(button));
    await answered();
    // The screen goes while its save is still unanswered; the release after it delivers the
    // success to a screen no longer there.
    screen.unmount();
    release(200, SAVED_USER);
    await answered();

    expect(dropdownAlert).toHaveBeenCalledWith('success', 'Success', expect.any(String));
    // Going to the scoreboard now would pull the user away from wherever they went meanwhile.
    expect(router.toDashboard).not.toHaveBeenCalled();
  });
});
