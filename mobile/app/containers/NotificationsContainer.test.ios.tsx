// These screens are driven through the iOS switch and time wheel as the test renderer draws them;
// Android's own controls are proven by DatePickerField's Android tests and the browser journeys.
import { fireEvent, screen } from '@testing-library/react-native';
import type { UserRecord } from '@vorn/contract';

import { LOGGED_IN_USER } from '../../test/actionHarness';
import { answered, renderScreen, quietScreenSuite } from '../../test/screenHarness';
import * as reminderScheduler from '../services/reminderScheduler';
import NotificationsContainer, { NOT_RUNG_HERE, REFUSED, REMINDER_NOTES } from './NotificationsContainer';

jest.mock('../core/crashReporter');

// Christmas Eve 2026, in the morning.
const NOW = new Date(2026, 11, 24, 9, 0);
/**
 * The same path serves the read on opening and the save, so the tests tell them apart by method.
 */
const USER_PATH = '/users/7/';
const UPDATE_FAILED = 'There was an error updating your information. Please try again later.';

quietScreenSuite();

/**
 * The cast lets a test store preferences with keys missing, or none at all, which the record's
 * type might not accept.
 */
const prefsOf = (prefs: object) => ({ user_preferences: prefs }) as unknown as Partial<UserRecord>;

/**
 * Opens the screen on a store holding `prefs`; the record is read again as the screen opens, and the
 * server answers it with `fresh` preferences (what another device saved meanwhile), by default `prefs`.
 */
function openNotifications(prefs: object, fresh: object = prefs) {
  const harness = renderScreen((router) => <NotificationsContainer router={router} />, {
    user: prefsOf(prefs),
    now: NOW,
    // The answer is registered through prepare so that it is in place when the opening screen asks
    // for the record.
    prepare: (_store, backend) =>
      backend.answer('GET', USER_PATH, 200, { ...LOGGED_IN_USER, ...prefsOf(fresh) }),
  });
  /** The body of the save, once it has been sent. */
  const saved = () => harness.backend.requests.find(({ method }) => method === 'PUT')?.body;
  // The save's body is handed out as a function because no PUT exists yet when the screen opens;
  // before one is sent it gives undefined.
  return { ...harness, saved };
}

/**
 * Both helpers query again at each call, so they give the element as it stands after the latest
 * render.
 */
const switchOf = (name: string) => screen.getByRole('switch', { name });
const shownTime = () => screen.getByTestId('notifications-reminder-time-text');

/** Opens the phone's time picker on the field, turns it to `hour`:`minute` of today and confirms. */
function pickTime(hour: number, minute: number) {
  // The field is pressed first because the picker is looked up in the opened state. Month 11 is
  // December, so the wheel reports a time on the same day as NOW.
  fireEvent.press(screen.getByRole('button', { name: 'Reminder time' }));
  fireEvent(screen.getByTestId('notifications-reminder-time-picker'), 'change', {
    nativeEvent: { timestamp: new Date(2026, 11, 24, hour, minute).getTime() },
  });
  fireEvent.press(screen.getByText('Confirm'));
}

async function pressSubmit() {
  // The wait lets answers that are ready come in. A request put on hold stays open through it,
  // which is what the tests of unfinished saves rely on.
  fireEvent.press(screen.getByTestId('notifications-submit-button'));
  await answered();
}

describe('NotificationsContainer: what it shows', () => {
  // The stored form has 24 hours and seconds, the shown form neither: 17:15:00 becomes 5:15 PM,
  // and 09:05:00 also loses its leading zero. An empty time stays empty and does not show the
  // default.
  it.each([
    ['09:05:00', '9:05 AM'],
    ['17:15:00', '5:15 PM'],
    ['', ''],
  ])('shows a stored time "%s" as "%s"', (stored, shown) => {
    openNotifications({ push_notifications: true, daily_reminder: false, daily_reminder_time: stored });
    // An exact match matters most for the empty case, since an empty string is part of any text
    // and would pass otherwise.
    expect(shownTime()).toHaveTextContent(shown, { exact: true });
    expect(switchOf('Push Notifications').props.value).toBe(true);
    expect(switchOf('Daily Reminder').props.value).toBe(false);
  });

  // Only the picker falls back to 4:33 PM when no time is stored. The comparison is in
  // milliseconds, so the date has to be today's and the seconds zero as well.
  it.each([
    ['the stored time', { daily_reminder_time: '09:05:00' }, new Date(2026, 11, 24, 9, 5)],
    ['the default reminder time when none is set', {}, new Date(2026, 11, 24, 16, 33)],
  ])('opens the picker on %s', (_, prefs, time) => {
    openNotifications(prefs);
    fireEvent.press(screen.getByRole('button', { name: 'Reminder time' }));
    expect(screen.getByTestId('notifications-reminder-time-picker').props.date).toBe(time.getTime());
  });
});

describe('NotificationsContainer: saving', () => {
  it('stores a picked 5:15 PM as 17:15:00 and saves the changes with it once the server accepts', async () => {
    const { backend, router, dropdownAlert, store, saved } = openNotifications({
      push_notifications: false,
      daily_reminder: false,
      daily_reminder_time: '',
    });
    // The record read on opening has settled before the first change, so the edits are made on top
    // of it.
    await answered();
    fireEvent(switchOf('Push Notifications'), 'valueChange', true);
    fireEvent(switchOf('Daily Reminder'), 'valueChange', true);
    pickTime(17, 15);
    expect(shownTime()).toHaveTextContent('5:15 PM', { exact: true });

    // The save is held open so that the state between sending and answering can be checked.
    const release = backend.hold('PUT', USER_PATH);
    await pressSubmit();
    // All three values differ from the stored ones, so all three are sent: both switches went from
    // false to true and the time from empty to 17:15:00.
    expect(saved()).toEqual({
      user_preferences: { push_notifications: true, daily_reminder: true, daily_reminder_time: '17:15:00' },
    });
    // Nothing is announced, and the stored record is what it was, until the server has answered.
    expect(dropdownAlert).not.toHaveBeenCalled();
    expect(router.toDashboard).not.toHaveBeenCalled();
    expect(store.getState().user.user.user_preferences).toEqual({
      push_notifications: false,
      daily_reminder: false,
      daily_reminder_time: '',
    });

    // The server's answer repeats the preferences that were sent, in a full record. The spread
    // replaces user_preferences as a whole.
    release(200, { ...LOGGED_IN_USER, ...(saved() as object) });
    await answered();
    expect(dropdownAlert).toHaveBeenCalledWith('success', 'Success', 'Notification preferences updated');
    expect(router.toDashboard).toHaveBeenCalledTimes(1);
    expect(store.getState().user.user.user_preferences?.daily_reminder_time).toBe('17:15:00');
  });

  // Preferences that are missing show as off but are not sent as false: the body holds the one
  // switch that was turned on, without the other switch or a time.
  it('shows both switches off for a record that had no preferences, and sends a switch turned on alone', async () => {
    const { backend, saved } = openNotifications({});
    await answered();
    expect(switchOf('Push Notifications').props.value).toBe(false);
    expect(switchOf('Daily Reminder').props.value).toBe(false);
    fireEvent(switchOf('Daily Reminder'), 'valueChange', true);
    backend.answer('PUT', USER_PATH, 200, {});
    await pressSubmit();
    expect(saved()).toEqual({ user_preferences: { daily_reminder: true } });
  });

  // The fresh record differs from the stored one in the time alone. Sending every field from the
  // older record would put the empty time back over the 17:15:00 saved elsewhere, so the body may
  // hold nothing but the switch changed here.
  it('shows what another device saved, and sends only what was changed here', async () => {
    // The laptop set the reminder for 5:15 PM after this phone last read the record.
    const { backend, saved } = openNotifications(
      { push_notifications: false, daily_reminder: true, daily_reminder_time: '' },
      { push_notifications: false, daily_reminder: true, daily_reminder_time: '17:15:00' },
    );
    await answered();
    expect(shownTime()).toHaveTextContent('5:15 PM', { exact: true });
    fireEvent(switchOf('Push Notifications'), 'valueChange', true);
    backend.answer('PUT', USER_PATH, 200, {});
    await pressSubmit();
    expect(saved()).toEqual({ user_preferences: { push_notifications: true } });
  });

  it('keeps the screen and the changes when the server refuses them', async () => {
    const { backend, router, dropdownAlert, store } = openNotifications({
      push_notifications: true,
      daily_reminder: false,
      daily_reminder_time: '09:05:00',
    });
    // These changes are made before the record read on opening can have been answered, so the
    // checks below also show that its arrival does not undo them.
    fireEvent(switchOf('Daily Reminder'), 'valueChange', true);
    pickTime(17, 15);
    backend.answer('PUT', USER_PATH, 400, { user_preferences: ['Expected a record of preferences.'] });
    await pressSubmit();

    // Comparing the whole list of calls proves that there was one alert and no success beside it.
    expect(dropdownAlert.mock.calls).toEqual([['error', 'Error', UPDATE_FAILED]]);
    expect(router.toDashboard).not.toHaveBeenCalled();
    expect(switchOf('Daily Reminder').props.value).toBe(true);
    expect(shownTime()).toHaveTextContent('5:15 PM', { exact: true });
    // The screen keeps 5:15 PM for another try while the store still holds the time the server
    // last accepted.
    expect(store.getState().user.user.user_preferences?.daily_reminder_time).toBe('09:05:00');
  });
});

describe('NotificationsContainer: where the reminder rings', () => {
  // The spies replace functions of a shared module, so the real ones have to be put back before
  // the next test.
  afterEach(() => jest.restoreAllMocks());

  // Nothing is spied on here: the scheduler's own answer for a phone decides that there is no
  // note.
  it('a phone needs no word on it', () => {
    openNotifications({ push_notifications: true, daily_reminder: true });
    expect(screen.queryByTestId('notifications-reminder-note')).toBeNull();
  });

  // The columns are the reach, whether the reminder is on, and what the success alert gains. The
  // addition needs both a reminder that is on and a browser that cannot ring it: a blocked browser
  // with the reminder off gets the plain alert, though the note still stands on the screen.
  it.each([
    ['was refused before', 'blocked', true, NOT_RUNG_HERE],
    ['has no notifications', 'unsupported', true, NOT_RUNG_HERE],
    ['was refused, the reminder off', 'blocked', false, ''],
    ['is yet to ask, the reminder off', 'ask', false, ''],
    ['shows it', 'here', true, ''],
  ] as const)(
    'a browser that %s says so on the screen and after the save',
    async (_case, reach, wanted, addition) => {
      // Set before the screen opens, so that its first render already sees this reach.
      jest.spyOn(reminderScheduler, 'reminderReach').mockReturnValue(reach);
      const ask = jest.spyOn(reminderScheduler, 'askToRemind');
      const { backend, dropdownAlert } = openNotifications({
        push_notifications: true,
        daily_reminder: wanted,
        daily_reminder_time: '17:15:00',
      });
      expect(screen.getByTestId('notifications-reminder-note')).toHaveTextContent(REMINDER_NOTES[reach]!);
      backend.answer('PUT', USER_PATH, 200, {});
      await pressSubmit();
      // In none of these cases may SUBMIT bring up the browser's question: either the reach is
      // already settled, or the reminder is off and there is nothing to ask for.
      expect(ask).not.toHaveBeenCalled();
      expect(dropdownAlert.mock.calls).toEqual([
        ['success', 'Success', `Notification preferences updated${addition}`],
      ]);
    },
  );

  // The order of the two answers decides the alerts. A refusal known before the save is done joins
  // the success message as one alert; one that comes later can no longer change it and follows as
  // an error of its own. A question put aside counts as a refusal, while leave given adds nothing
  // either way.
  it.each([
    [
      'gives leave before the save is done',
      'here',
      'before',
      [['success', 'Success', 'Notification preferences updated']],
    ],
    [
      'refuses before the save is done',
      'blocked',
      'before',
      [['success', 'Success', `Notification preferences updated${NOT_RUNG_HERE}`]],
    ],
    [
      'gives leave after the save',
      'here',
      'after',
      [['success', 'Success', 'Notification preferences updated']],
    ],
    [
      'refuses after the save',
      'blocked',
      'after',
      [
        ['success', 'Success', 'Notification preferences updated'],
        ['error', 'Error', REFUSED],
      ],
    ],
    [
      'puts the question aside after the save',
      'ask',
      'after',
      [
        ['success', 'Success', 'Notification preferences updated'],
        ['error', 'Error', REFUSED],
      ],
    ],
  ] as const)('asked on SUBMIT, a person who %s is told what rings', async (_case, answer, when, alerts) => {
    jest.spyOn(reminderScheduler, 'reminderReach').mockReturnValue('ask');
    // The promise runs its executor at once, so giveAnswer is assigned as soon as the spy below is
    // set up; the exclamation mark tells TypeScript so.
    let giveAnswer!: () => void;
    const ask = jest
      .spyOn(reminderScheduler, 'askToRemind')
      .mockReturnValue(new Promise((resolve) => (giveAnswer = () => resolve(answer))));
    const { backend, dropdownAlert } = openNotifications({
      push_notifications: true,
      daily_reminder: true,
      daily_reminder_time: '17:15:00',
    });
    // With the save held and the question open, the test alone decides which of the two finishes
    // first.
    const release = backend.hold('PUT', USER_PATH);
    await pressSubmit();
    expect(ask).toHaveBeenCalledTimes(1);
    // The save went out without waiting for the answer.
    expect(backend.sent().filter((request) => request.startsWith('PUT'))).toEqual(['PUT /users/7/']);
    if (when === 'before') giveAnswer();
    // The answer has to be taken in before the save is released, or the cases marked before would
    // not differ in order from those marked after.
    await answered();
    release(200, {});
    await answered();
    if (when === 'after') giveAnswer();
    await answered();
    expect(dropdownAlert.mock.calls).toEqual(alerts);
    // The spied reach stays at ask throughout, so a note for here or blocked can only come from
    // the answer the person gave.
    expect(screen.getByTestId('notifications-reminder-note')).toHaveTextContent(REMINDER_NOTES[answer]!);
  });
});
