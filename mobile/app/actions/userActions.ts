import type { LoginAnswer, PeriodGoals, UserRecord } from '@vorn/contract';

import type { Router } from '../navigation/Router';
import {
  getUser,
  loginSocialUser,
  loginUser,
  resendConfirmationMail,
  signUpUser,
  updateUser,
  updateUserGoals,
  type Credentials,
  type SignUpRecord,
  type SocialProvider,
  type UserAnswer,
} from '../services/userService';
import type { Id } from '../types/store';
import { startSync } from './startSync';
import { reportFailure, syncAction } from './syncAction';

/** What the session actions need of the caller's Router. */
export type SessionRouter = Pick<Router, 'toDashboardReset' | 'toTour'>;

export const receiveUser = (token: string, user: UserRecord) =>
  ({ type: 'RECEIVE_USER', token, user }) as const;
export const receiveUpdatedUser = (user: UserRecord) => ({ type: 'RECEIVE_UPDATED_USER', user }) as const;

/** Ends the session: the root reducer returns every slice but `alerts` to its initial value. */
export const logoutUser = () => ({ type: 'LOGOUT_USER' }) as const;

/** The server answers a user read or update with the record bare or under `user`. */
const userOf = (answer: UserAnswer): UserRecord => ('id' in answer ? answer : answer.user);

/** A new session: the tour until it has been completed, then the scoreboard as the only route. */
function startSession(
  message: string,
  call: () => Promise<LoginAnswer>,
  router: SessionRouter,
  title = 'Error',
) {
  return startSync({
    call,
    actions: (answer) => [receiveUser(answer.token, answer.user)],
    onSuccess: (answer) => (answer.user.completed_tour ? router.toDashboardReset() : router.toTour()),
    message,
    onFailure: (error, _dispatch, getState) => reportFailure(error, message, getState, title),
  });
}

export const login = (credentials: Credentials, router: SessionRouter) =>
  startSession(
    "Oops. That username and password didn't work. Use the forgot password link below to reset your password.",
    () => loginUser(credentials),
    router,
    // The login screen's own alert has no title.
    '',
  );

export const loginSocial = (accessToken: string, provider: SocialProvider, router: SessionRouter) =>
  startSession(
    'There was an error logging in. Please try again later.',
    () => loginSocialUser(accessToken, provider),
    router,
  );

export const signup = (record: SignUpRecord, router: SessionRouter) =>
  startSession(
    'There was an error creating your account. Please try again later.',
    () => signUpUser(record),
    router,
  );

// The actions below read the login state from the store rather than taking it from the caller.

/** Saves the whole record; `done` runs only after a success. */
export const update = (record: Partial<UserRecord>, done?: () => void) =>
  syncAction({
    call: (getState) => updateUser(getState().user, record),
    actions: (answer) => [receiveUpdatedUser(userOf(answer))],
    onSuccess: () => done?.(),
    message: 'There was an error updating your information. Please try again later.',
  });

export const refreshUser = () =>
  syncAction({
    call: (getState) => getUser(getState().user),
    actions: (answer) => [receiveUpdatedUser(userOf(answer))],
    message: 'There was an error syncing your user data. Please try again later.',
  });

/**
 * Saves changed goals, then fetches the record with the goals the server recomputed. The flag goes
 * down before the refresh starts, which raises and lowers it again on its own.
 */
export const updateGoals = (goalsId: Id, goals: Partial<PeriodGoals>, done?: () => void) =>
  syncAction({
    call: (getState) => updateUserGoals(getState().user, goalsId, goals),
    onSuccess: (_answer, dispatch) => {
      void dispatch(refreshUser());
      done?.();
    },
    message: 'There was an error updating your goals. Please try again later.',
  });

/** Asks the server to mail the address confirmation link again. */
export const resendConfirmation = () =>
  syncAction({
    call: (getState) => resendConfirmationMail(getState().user),
    message: 'There was an error sending the confirmation e-mail. Please try again later.',
  });
