/*
 * Checks the order in which PushContainer reaches the reminder scheduler as the user record in the
 * store changes. The scheduler module is replaced by fakes that append a short text to one shared
 * log, while the code that decides whether and when to remind stays real. Each step dispatches a
 * record, flushes pending promises and lengthens that log, which the last assertion compares as a
 * whole.
 */
import { act, render } from '@testing-library/react-native';
import type { UserRecord } from '@vorn/contract';
import { Provider } from 'react-redux';

import { createTestStore, LOGGED_IN_USER } from '../../test/actionHarness';
import { receiveUpdatedUser } from '../actions/userActions';
import {
  cancelAllReminders,
  listenForNotifications,
  scheduleDailyReminder,
} from '../services/reminderScheduler';
import PushContainer from './PushContainer';

/** The calls into the phone's notification facility, in order. */
const mockCalls: string[] = [];
// Jest hoists this call above the imports and lets the factory use an outer variable when its name
// starts with "mock", so renaming mockCalls would break it.
jest.mock('../services/reminderScheduler', () => ({
  listenForNotifications: jest.fn(() => {
    mockCalls.push('listen');
    return () => mockCalls.push('stop listening');
  }),
  cancelAllReminders: jest.fn(async () => {
    mockCalls.push('cancel all');
  }),
  scheduleDailyReminder: jest.fn(
    async (_message: string, { hour, minute }: { hour: number; minute: number }) => {
      mockCalls.push(`schedule ${hour}:${minute}`);
    },
  ),
}));

const withPrefs = (prefs: object) =>
  ({ ...LOGGED_IN_USER, user_preferences: prefs }) as unknown as UserRecord;

beforeEach(() => {
  // Emptied in place, because the fakes append to this very array.
  mockCalls.length = 0;
  jest.mocked(listenForNotifications).mockClear();
  jest.mocked(cancelAllReminders).mockClear();
  jest.mocked(scheduleDailyReminder).mockClear();
});

async function flush() {
  await act(async () => {
    await Promise.resolve();
  });
}

describe('PushContainer', () => {
  it('listens for arriving notifications before it first schedules, and again on every change of the login state', async () => {
    const { store } = createTestStore();
    act(() => {
      store.dispatch(receiveUpdatedUser(withPrefs({ push_notifications: true, daily_reminder: true })));
    });
    const { toJSON, unmount } = render(
      <Provider store={store}>
        <PushContainer />
      </Provider>,
    );
    await flush();
    expect(toJSON()).toBeNull();
    // No time is saved in this record, so the default of 16:33 applies.
    expect(mockCalls).toEqual(['listen', 'cancel all', 'schedule 16:33']);

    act(() => {
      store.dispatch(
        receiveUpdatedUser(
          withPrefs({ push_notifications: true, daily_reminder: true, daily_reminder_time: '07:45:00' }),
        ),
      );
    });
    await flush();
    act(() => {
      // daily_reminder stays true, yet push_notifications being false is enough: the old reminder
      // is cancelled and none follows.
      store.dispatch(receiveUpdatedUser(withPrefs({ push_notifications: false, daily_reminder: true })));
    });
    await flush();
    unmount();

    expect(mockCalls).toEqual([
      'listen',
      'cancel all',
      'schedule 16:33',
      'cancel all',
      'schedule 7:45',
      'cancel all',
      'stop listening',
    ]);
  });
});
