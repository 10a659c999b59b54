/** @jest-environment ./test/nodeFetchEnvironment.js */
import statsActions from '../../app/actions/statsActions';
import { login, loginSocial, refreshUser, update, updateGoals } from '../../app/actions/userActions';
import { passwordReset } from '../../app/services/userService';
import { installRouter, muteFailureReports, uninstallRouter } from '../actionHarness';
import { createPhone, PASSWORD, settled, signUpOn, useRealBackend } from './contractStore';
import { providerPerson, startRealServer, type RunningServer } from './realServer';
import { allGoals, userRecord } from './shapes';

// Takes the app's user actions through sign-up, login, saving the plan and goals, social login,
// password reset and a refused token, all against one server started for the whole suite. Each
// test that needs a store makes its own phone, so stores and alerts start fresh, while the
// accounts stay on the server. The login test therefore depends on the account that the first test
// signs up.
jest.mock('../../app/core/crashReporter');

let server: RunningServer;
beforeAll(async () => {
  server = await startRealServer();
  // Has to follow the start, which is what settles the port, and precede the first request.
  useRealBackend(server.apiUrl);
}, 60_000);
// When the start fails, `server` is still undefined and this hook runs all the same;
// `startRealServer` has then already cleaned up after itself.
afterAll(() => server?.stop());

const log = muteFailureReports();
// Takes off the router that the last test installs, even when that test fails halfway.
afterEach(uninstallRouter);

// The business plan of a beginner who wants $120,000 a year.
const plan = {
  desired_income: 120000,
  years_in_real_estate: 'beginner',
  buyer_sales_pct: 0.5,
  buyer_commission_avg_pct: 0.03,
  buyer_sale_price_avg: 300000,
  seller_commission_avg_pct: 0.03,
  seller_sale_price_avg: 300000,
  brokerage_split: 0.3,
  brokerage_cap: 20000,
  buyer_team_split: 0,
  seller_team_split: 0,
  appointments_ratio: 0.1,
  signed_ratio: 0.5,
  under_contract_ratio: 0.8,
  closed_ratio: 0.9,
} as const;

describe('the user session against the real server', () => {
  it('signs up, is led to the tour and holds a whole user record', async () => {
    const phone = createPhone();
    const session = await signUpOn(phone, 'lee@example.com');

    expect(session).toEqual({ isLoggedIn: true, token: expect.any(String), user: userRecord });
    expect(session.user).toMatchObject({
      email: 'lee@example.com',
      first_name: 'Lee',
      completed_tour: false,
    });
    // The new user has `completed_tour` false, which is what decides between the tour and the
    // dashboard.
    expect(phone.router.toTour).toHaveBeenCalledTimes(1);
    expect(phone.router.toDashboardReset).not.toHaveBeenCalled();
  });

  it('refuses a wrong password with the login screen alert and logs in with the right one', async () => {
    const phone = createPhone();
    phone.store.dispatch(login({ email: 'lee@example.com', password: 'not-the-password' }));
    await settled();

    expect(phone.login().isLoggedIn).toBe(false);
    expect(phone.dropdownAlert).toHaveBeenCalledWith(
      'error',
      '',
      "Oops. That username and password didn't work. Use the forgot password link below to reset your password.",
    );
    expect(log).toHaveBeenCalledWith('ERROR', expect.objectContaining({ status: expect.any(Number) }));

    phone.store.dispatch(login({ email: 'LEE@example.com', password: PASSWORD }));
    await settled();

    expect(phone.login()).toEqual({ isLoggedIn: true, token: expect.any(String), user: userRecord });
    // One call covers both attempts, so the refused one led nowhere.
    expect(phone.router.toTour).toHaveBeenCalledTimes(1);
  });

  it('saves the plan and the finished tour, and the goals computed from the plan come back', async () => {
    const phone = createPhone();
    const { user } = await signUpOn(phone, 'plan@example.com');
    const done = jest.fn();

    // The whole record is sent back, with the plan laid over the existing `user_data`, so the
    // other fields there keep their values.
    await phone.store.dispatch(
      update({ ...user, completed_tour: true, user_data: { ...user.user_data, ...plan } }, done),
    );

    const saved = phone.login().user;
    expect(done).toHaveBeenCalledTimes(1);
    expect(saved).toEqual(userRecord);
    // Only the listed fields are compared, so `user_data` may hold more than the plan.
    expect(saved).toMatchObject({ completed_tour: true, user_data: plan });
    expect(saved.goals?.all_goals).toEqual(allGoals);
    expect(saved.goals?.all_goals.month.closed).toBeGreaterThan(0);
    expect(saved.goals?.all_goals.year.commission).toBeGreaterThan(0);

    // With the tour done, the next login leads to the scoreboard.
    const again = createPhone();
    // A second phone has an empty store, so what it does after login rests on what the server
    // saved.
    again.store.dispatch(login({ email: 'plan@example.com', password: PASSWORD }));
    await settled();
    expect(again.router.toDashboardReset).toHaveBeenCalledTimes(1);
    expect(again.router.toTour).not.toHaveBeenCalled();
  });

  it('sets the monthly goals, never sending commission, and the refreshed record carries them', async () => {
    const phone = createPhone();
    const { user } = await signUpOn(phone, 'goals@example.com');
    const goals = user.goals!;
    // The commission of 1 is a marker: if it were stored, the refreshed record would show it, and
    // the check further down would fail.
    const month = { ...goals.all_goals.month, contacts: 200, appointments: 40, commission: 1 };
    const done = jest.fn();
    // Marks how many actions were seen so far, so that `types(from)` leaves out those of the
    // sign-up.
    const from = phone.seen.length;

    await phone.store.dispatch(updateGoals(goals.id, month, done));
    expect(done).toHaveBeenCalledTimes(1);
    // The refresh after the save is not covered by the awaited dispatch, so it needs its own wait.
    await settled();

    // The first loading pair belongs to the save and the second to the refresh, which delivers the
    // new record.
    expect(phone.types(from)).toEqual([
      'TOGGLE_LOADING true',
      'TOGGLE_LOADING false',
      'TOGGLE_LOADING true',
      'RECEIVE_UPDATED_USER',
      'TOGGLE_LOADING false',
    ]);
    const refreshed = phone.login().user;
    expect(refreshed).toEqual(userRecord);
    expect(refreshed.goals?.all_goals.month).toMatchObject({ contacts: 200, appointments: 40 });
    expect(refreshed.goals?.all_goals.month.commission).not.toBe(1);
    expect(phone.store.getState().loading.isLoading).toBe(false);
  });

  it('reads the record again with refreshUser', async () => {
    const phone = createPhone();
    const { user } = await signUpOn(phone, 'refresh@example.com');

    await phone.store.dispatch(refreshUser());

    // Every field but the goals has to equal the sign-up answer; for the goals it is enough that
    // they are neither null nor undefined.
    expect(phone.login().user).toEqual({ ...user, goals: expect.anything() });
    expect(phone.dropdownAlert).not.toHaveBeenCalled();
  });

  it.each(['google', 'facebook'] as const)('logs in with a %s access token', async (provider) => {
    const phone = createPhone();
    // The fake providers run in this process and read this object at each request, so the change
    // counts from the next login. An address per provider keeps the two runs on separate accounts,
    // and each is led to the tour as a new user.
    providerPerson.email = `${provider}@example.com`;

    // The fake providers answer alike whatever the token, so its text is free.
    phone.store.dispatch(loginSocial(`${provider}-token`, provider));
    await settled();

    expect(phone.dropdownAlert).not.toHaveBeenCalled();
    expect(phone.login()).toEqual({ isLoggedIn: true, token: expect.any(String), user: userRecord });
    expect(phone.login().user.email).toBe(`${provider}@example.com`);
    expect(phone.router.toTour).toHaveBeenCalledTimes(1);
  });

  it('asks for a password reset and is told the e-mail was sent', async () => {
    await expect(passwordReset('lee@example.com')).resolves.toMatchObject({
      detail: 'Password reset e-mail has been sent.',
    });
  });

  it("ends the login when the server no longer takes the token for the user's own statistics", async () => {
    const phone = createPhone();
    const session = await signUpOn(phone, 'expired@example.com');
    // The way back to the login screen is checked on this router, not on `phone.router`.
    const router = installRouter();

    // One added character spoils the token in a copy of the session, while the store still holds
    // the good one until the logout.
    phone.store.dispatch(statsActions.list({ ...session, token: `${session.token}x` }, { filter: 'month' }));
    await settled();

    expect(router.toLoginReset).toHaveBeenCalledTimes(1);
    // The logout has to be the last action, so that nothing puts data back into the emptied store.
    expect(phone.types().slice(-1)).toEqual(['LOGOUT_USER']);
    expect(phone.login()).toEqual({ isLoggedIn: false, token: '', user: {} });
    expect(phone.dropdownAlert).toHaveBeenCalledWith(
      'error',
      'Error',
      'There was an error syncing stats. Please try again later.',
    );
    expect(log).toHaveBeenCalledWith('ERROR', expect.objectContaining({ status: 401 }));
  });
});
