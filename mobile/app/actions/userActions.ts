import type { LoginAnswer, PeriodGoals, UserRecord } from '@vorn/contract';

import { vornRouter } from '../navigation/navigationRef';
import {
  getUser,
  loginSocialUser,
  loginUser,
  passwordReset,
  resendConfirmationMail,
  signUpUser,
  updateUser,
  updateUserGoals,
  type Credentials,
  type SignUpRecord,
  type SocialProvider,
  type UserAnswer,
  type UserChanges,
} from '../services/userService';
import type { AppThunk, Id } from '../types/store';
import { showAlert } from './alertActions';
import { firstErrorMessage } from './firstErrorMessage';
import { startSync } from './startSync';
import { reportFailure, syncAction, type SyncResult } from './syncAction';

export const receiveUser = (token: string, user: UserRecord) =>
  ({ type: 'RECEIVE_USER', token, user }) as const;
export const receiveUpdatedUser = (user: UserRecord) => ({ type: 'RECEIVE_UPDATED_USER', user }) as const;

/** Ends the session: the root reducer returns every slice but `alerts` to its initial value. */
export const logoutUser = () => ({ type: 'LOGOUT_USER' }) as const;

/** The server answers a user read or update with the record bare or under `user`. */
const userOf = (answer: UserAnswer): UserRecord => ('id' in answer ? answer : answer.user);

/** A new session: the tour until it has been completed, then the scoreboard as the only route. */
function startSession(message: string, call: () => Promise<LoginAnswer>, title = 'Error') {
  return startSync({
    call,
    actions: (answer) => [receiveUser(answer.token, answer.user)],
    onSuccess: (answer) => {
      const router = vornRouter();
      if (answer.user.completed_tour) router.toDashboardReset();
      else router.toTour();
    },
    message,
    onFailure: (error, dispatch) => reportFailure(error, message, dispatch, title),
  });
}

export const login = (credentials: Credentials) =>
  startSession(
    "Oops. That username and password didn't work. Use the forgot password link below to reset your password.",
    () => loginUser(credentials),
    // The login screen's own alert has no title.
    '',
  );

export const loginSocial = (accessToken: string, provider: SocialProvider) =>
  startSession('There was an error logging in. Please try again later.', () =>
    loginSocialUser(accessToken, provider),
  );

export const signup = (record: SignUpRecord) =>
  startSession('There was an error creating your account. Please try again later.', () => signUpUser(record));

/** The one answer that means the reset mail went out. */
export const RESET_SENT = 'Password reset e-mail has been sent.';
const RESET_FAILED = 'There was an error sending the password reset e-mail. Please try again later.';

/**
 * Asks for a password-reset mail, with neither a token nor the busy overlay, and shows the outcome:
 * the confirmation, or the server's own words for a refusal. Succeeds only on the confirmation.
 */
export const resetPassword =
  (email: string): AppThunk<Promise<SyncResult<{ detail?: string }>>> =>
  async (dispatch) => {
    let answer: { detail?: unknown } | null;
    try {
      answer = await passwordReset(email);
    } catch (error) {
      dispatch(showAlert('error', 'Error', firstErrorMessage(error, RESET_FAILED)));
      return { ok: false, error };
    }
    const detail = answer?.detail;
    if (detail === RESET_SENT) {
      dispatch(showAlert('success', 'Success', RESET_SENT));
      return { ok: true, answer: { detail } };
    }
    dispatch(showAlert('error', 'Error', typeof detail === 'string' && detail ? detail : RESET_FAILED));
    return { ok: false, error: answer };
  };

// The actions below read the login state from the store rather than taking it from the caller.

/** Saves changes to the record; `done` runs only after a success. */
export const update = (record: UserChanges, done?: () => void) =>
  syncAction({
    call: (getState) => updateUser(getState().user, record),
    actions: (answer) => [receiveUpdatedUser(userOf(answer))],
    onSuccess: () => done?.(),
    message: 'There was an error updating your information. Please try again later.',
  });

/** Reads the record again; `busy: false` for the reads nobody waits on, which leave the overlay alone. */
export const refreshUser = ({ busy = true }: { busy?: boolean } = {}) =>
  syncAction({
    call: (getState) => getUser(getState().user),
    actions: (answer) => [receiveUpdatedUser(userOf(answer))],
    busy,
    read: true,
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
