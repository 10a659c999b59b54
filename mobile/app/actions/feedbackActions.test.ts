/*
 * Checks what happens to a feedback draft on both outcomes of sending it. The draft is put in the
 * store first, so the tests can tell a cleared draft from a kept one, and the action is awaited
 * before the state is read.
 */
import { captureException } from '../core/crashReporter';
import { createTestStore, installFakeBackend, muteFailureReports } from '../../test/actionHarness';
import feedbackActions, { setCurrent } from './feedbackActions';

jest.mock('../core/crashReporter');

const log = muteFailureReports();

describe('feedbackActions.send', () => {
  it('posts the message with the user id and empties the draft once the server has it', async () => {
    const backend = installFakeBackend();
    const { store, types, login } = createTestStore();
    store.dispatch(setCurrent('More charts please'));
    backend.answer('POST', '/feedback/', 201, { id: 1 });

    await store.dispatch(feedbackActions.send(login(), 'More charts please'));

    expect(backend.requests[0]).toMatchObject({ body: { user: 7, message: 'More charts please' } });
    // The draft is cleared between the two loading toggles, once the answer is in. The setup
    // action is listed too, because this test does not empty the log.
    expect(types()).toEqual([
      'FEEDBACK_SET_CURRENT',
      'TOGGLE_LOADING true',
      'FEEDBACK_CLEAR_CURRENT',
      'TOGGLE_LOADING false',
    ]);
    expect(store.getState().feedback.current).toBe('');
  });

  it('keeps the draft when sending fails, and reports', async () => {
    const backend = installFakeBackend();
    const { store, dropdownAlert, login } = createTestStore();
    store.dispatch(setCurrent('More charts please'));
    backend.answer('POST', '/feedback/', 500, 'Bad gateway');

    await store.dispatch(feedbackActions.send(login(), 'More charts please'));

    expect(store.getState().feedback.current).toBe('More charts please');
    // The plain text body of the 500 answer is not passed on; a general _error with the status
    // takes its place.
    expect(log).toHaveBeenCalledWith('ERROR', { _error: 'Server error.', status: 500 });
    expect(captureException).toHaveBeenCalledTimes(1);
    expect(dropdownAlert).toHaveBeenCalledWith(
      'error',
      'Error',
      'There was an error sending feedback. Please try again later.',
    );
  });
});
