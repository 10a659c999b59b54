/*
 * Runs the account actions against a test store and a fake backend: logging in, signing up, and
 * updating or refreshing the user record and goals. The session tests start logged out and install
 * a router that notes where the user is sent; the others start logged in and pass a completion
 * callback where the action takes one. The checks cover the request sent, the order of the flag
 * and user actions, and the user state at the end. Failures must leave that state as it was.
 */
import { captureException } from '../core/crashReporter';
import {
  createTestStore,
  installFakeBackend,
  installRouter,
  LOGGED_IN_USER,
  muteFailureReports,
  settle,
  uninstallRouter,
} from '../../test/actionHarness';
import { login, loginSocial, refreshUser, signup, update, updateGoals } from './userActions';

jest.mock('../core/crashReporter');

const log = muteFailureReports();
// Removes the router that the session tests install, so that it does not carry over into the next
// test.
afterEach(uninstallRouter);

/**
 * Differs from the logged-in user in its id and in the unfinished tour, which decides the screen
 * that follows.
 */
const newUser = { ...LOGGED_IN_USER, id: 8, completed_tour: false };
const signUpRecord = {
  email: 'kim@example.com',
  phone: '555',
  first_name: 'Kim',
  last_name: 'Ito',
  password: 'pw',
};

/** The current Router, noting where it was sent and whether the busy flag was down by then. */
function sessionRouter(isLoading: () => boolean) {
  const moves: string[] = [];
  const router = installRouter();
  // The flag is read at the moment of the move, not at the end of the test, so "busy false" shows
  // that it was lowered before navigating. void drops the new length that push returns.
  router.toDashboardReset.mockImplementation(() => void moves.push(`dashboard (busy ${isLoading()})`));
  router.toTour.mockImplementation(() => void moves.push(`tour (busy ${isLoading()})`));
  return { moves };
}

describe('login, social login and sign up', () => {
  // The provider name picks the path, and the social token is sent as access_token. Signing up
  // sends the password three times: as password, password1 and password2.
  it.each<[string, () => unknown, string, object]>([
    [
      'login',
      () => login({ email: 'lee@example.com', password: 'pw' }),
      '/auth/login/',
      { email: 'lee@example.com', password: 'pw' },
    ],
    ['google', () => loginSocial('g-token', 'google'), '/auth/google/', { access_token: 'g-token' }],
    ['facebook', () => loginSocial('f-token', 'facebook'), '/auth/facebook/', { access_token: 'f-token' }],
    [
      'signup',
      () => signup(signUpRecord),
      '/auth/registration/',
      { ...signUpRecord, password1: 'pw', password2: 'pw' },
    ],
  ])(
    '%s posts without a token, keeps the login state and moves on once the flag is down',
    async (_, action, path, body) => {
      const backend = installFakeBackend();
      const { store, types } = createTestStore({ loggedIn: false });
      const { moves } = sessionRouter(() => store.getState().loading.isLoading);
      backend.answer('POST', path, 200, { token: 'new-token', user: LOGGED_IN_USER });

      // These actions return nothing, so settle lets the request finish before anything is
      // checked.
      expect(store.dispatch(action() as never)).toBeUndefined();
      await settle();

      // The Authorization header is present but empty, because no login exists yet.
      expect(backend.requests).toEqual([
        expect.objectContaining({
          method: 'POST',
          path,
          body,
          headers: expect.objectContaining({ Authorization: '' }),
        }),
      ]);
      expect(types()).toEqual(['TOGGLE_LOADING true', 'RECEIVE_USER', 'TOGGLE_LOADING false']);
      // The token and the user from the answer are stored together, and isLoggedIn becomes true
      // with them.
      expect(store.getState().user).toEqual({ isLoggedIn: true, token: 'new-token', user: LOGGED_IN_USER });
      expect(moves).toEqual(['dashboard (busy false)']);
    },
  );

  it.each([
    ['login', () => login({ email: 'kim@example.com', password: 'pw' }), '/auth/login/'],
    ['signup', () => signup(signUpRecord), '/auth/registration/'],
  ])('%s of a user who has not completed the tour leads to the tour', async (_, action, path) => {
    const backend = installFakeBackend();
    const { store } = createTestStore({ loggedIn: false });
    const { moves } = sessionRouter(() => store.getState().loading.isLoading);
    // Status 201 counts as success just as the 200 above does; only completed_tour leads to a
    // different screen.
    backend.answer('POST', path, 201, { token: 'new-token', user: newUser });

    store.dispatch(action() as never);
    await settle();

    expect(moves).toEqual(['tour (busy false)']);
  });

  // Each row holds the action's name, the function that makes it, its path, and the title and
  // message of its alert. Login is the one with an empty title.
  it.each<[string, () => unknown, string, string, string]>([
    [
      'login',
      () => login({ email: 'lee@example.com', password: 'wrong' }),
      '/auth/login/',
      '',
      "Oops. That username and password didn't work. Use the forgot password link below to reset your password.",
    ],
    [
      'loginSocial',
      () => loginSocial('g-token', 'google'),
      '/auth/google/',
      'Error',
      'There was an error logging in. Please try again later.',
    ],
    [
      'signup',
      () => signup(signUpRecord),
      '/auth/registration/',
      'Error',
      'There was an error creating your account. Please try again later.',
    ],
  ])(
    'a failed %s reports with its own title and message and stays',
    async (_, action, path, title, message) => {
      const backend = installFakeBackend();
      const { store, types, dropdownAlert } = createTestStore({ loggedIn: false });
      const { moves } = sessionRouter(() => store.getState().loading.isLoading);
      // Checked with toBe below: a refused login must keep the very same user object in the store,
      // not an equal copy.
      const before = store.getState().user;
      backend.answer('POST', path, 400, {
        non_field_errors: ['Unable to log in with provided credentials.'],
      });

      store.dispatch(action() as never);
      await settle();

      // The first text under non_field_errors comes out as _error, next to the HTTP status. The
      // log line and the crash report get this same object.
      const error = { _error: 'Unable to log in with provided credentials.', status: 400 };
      expect(types()).toEqual(['TOGGLE_LOADING true', 'TOGGLE_LOADING false']);
      expect(log).toHaveBeenCalledWith('ERROR', error);
      expect(captureException).toHaveBeenCalledWith(error);
      expect(dropdownAlert).toHaveBeenCalledWith('error', title, message);
      expect(store.getState().user).toBe(before);
      // A refused attempt leads neither to the dashboard nor to the tour, so the user stays on the
      // form.
      expect(moves).toEqual([]);
    },
  );
});

describe('update and refreshUser', () => {
  const changed = { ...LOGGED_IN_USER, first_name: 'Leo' };

  // The server may answer with the record itself or wrap it in user; both forms must end in the
  // same stored record.
  it.each([
    ['bare', changed],
    ['under user', { user: changed }],
  ])('update sends the whole record with the stored token and keeps the answer %s', async (_, reply) => {
    const backend = installFakeBackend();
    const { store, types } = createTestStore();
    // Reads the flag inside the callback, so the check applies at the moment of completion and not
    // after it.
    const done = jest.fn(() => expect(store.getState().loading.isLoading).toBe(false));
    backend.answer('PUT', '/users/7/', 200, reply);

    await store.dispatch(update(changed, done));

    expect(backend.requests[0]).toMatchObject({
      body: changed,
      headers: { Authorization: 'JWT tok', 'Content-Type': 'application/json' },
    });
    expect(types()).toEqual(['TOGGLE_LOADING true', 'RECEIVE_UPDATED_USER', 'TOGGLE_LOADING false']);
    // Only the user part changes; the token and isLoggedIn come through the update untouched.
    expect(store.getState().user).toEqual({ isLoggedIn: true, token: 'tok', user: changed });
    expect(done).toHaveBeenCalledTimes(1);
  });

  it('refreshUser replaces the record with the one read from the server', async () => {
    const backend = installFakeBackend();
    const { store } = createTestStore();
    backend.answer('GET', '/users/7/', 200, { user: { id: 7, email: 'lee@example.com' } });

    await store.dispatch(refreshUser());

    expect(backend.sent()).toEqual(['GET /users/7/']);
    // The answer holds just an id and an email, and toEqual allows no further fields, so the old
    // record is replaced and not merged.
    expect(store.getState().user.user).toEqual({ id: 7, email: 'lee@example.com' });
  });

  // Every row is handed done, but refreshUser takes no callback and ignores it; for that row the
  // check on done holds in any case.
  it.each<[string, (done: () => void) => unknown, string, string]>([
    [
      'update',
      (done) => update(changed, done),
      'PUT /users/7/',
      'There was an error updating your information. Please try again later.',
    ],
    [
      'refreshUser',
      () => refreshUser(),
      'GET /users/7/',
      'There was an error syncing your user data. Please try again later.',
    ],
    [
      'updateGoals',
      (done) => updateGoals(3, { contacts: 40 }, done),
      'POST /users/7/goals/3/set_by_time/',
      'There was an error updating your goals. Please try again later.',
    ],
  ])(
    'a failed %s keeps the record, skips the completion and shows its message',
    async (_, action, call, message) => {
      const backend = installFakeBackend();
      const { store, dropdownAlert } = createTestStore();
      const done = jest.fn();
      const [method, path] = call.split(' ');
      // A 401 here is reported like any other failure: only the statistics read ends the login.
      backend.answer(method, path, 401, { detail: 'Invalid token.' });

      await store.dispatch(action(done) as never);

      // The token survives as well, so the user is still logged in after the failure.
      expect(store.getState().user).toEqual({ isLoggedIn: true, token: 'tok', user: LOGGED_IN_USER });
      expect(done).not.toHaveBeenCalled();
      expect(dropdownAlert).toHaveBeenCalledWith('error', 'Error', message);
      expect(store.getState().loading.isLoading).toBe(false);
    },
  );
});

describe('updateGoals', () => {
  it('posts the goals without commission, lowers the flag, then refreshes the record with its own flag', async () => {
    const backend = installFakeBackend();
    const { store, types } = createTestStore();
    const done = jest.fn();
    // The reply to the goals carries no user record, which is why a second request has to read the
    // new one.
    backend.answer('POST', '/users/7/goals/3/set_by_time/', 200, { detail: 'ok' });
    // Holding the refresh back makes it possible to look at the state between the two requests.
    const release = backend.hold('GET', '/users/7/');

    // Resolves while the refresh is still held: updateGoals does not wait for it.
    await store.dispatch(updateGoals(3, { contacts: 40, appointments: 10, commission: 9000 }, done));

    // contacts and appointments pass through unchanged, while the commission of 9000 is left out
    // of the body.
    expect(backend.requests[0].body).toEqual({ contacts: 40, appointments: 10 });
    // Completion follows the accepted goals, not the refreshed record, so a callback that reads
    // the store can still find the old goals.
    expect(done).toHaveBeenCalledTimes(1);
    // The refresh is still pending; the goals call's flag is already down and the refresh's is up.
    expect(types()).toEqual(['TOGGLE_LOADING true', 'TOGGLE_LOADING false', 'TOGGLE_LOADING true']);
    expect(backend.sent()).toEqual(['POST /users/7/goals/3/set_by_time/', 'GET /users/7/']);

    const recomputed = { ...LOGGED_IN_USER, goals: { id: 3, all_goals: { month: { contacts: 40 } } } };
    release(200, recomputed);
    await settle();

    // Skips the three actions already checked above; the rest belong to the refresh.
    expect(types().slice(3)).toEqual(['RECEIVE_UPDATED_USER', 'TOGGLE_LOADING false']);
    // The new goals reach the store through the GET answer, not from the values that were posted.
    expect(store.getState().user.user).toEqual(recomputed);
  });
});
