import type { LoginAnswer, PeriodGoals, UserData, UserPreferences, UserRecord } from '@vorn/contract';

import type { Id, UserState } from '../types/store';
import { ApiClient } from './ApiClient';
import { deviceTimeZone } from './deviceTimeZone';
import { ownId, ownPath, path } from './paths';

export interface Credentials {
  email: string;
  password: string;
}

export interface SignUpRecord {
  email: string;
  phone: string;
  first_name: string;
  last_name: string;
  password: string;
}

export type SocialProvider = 'google' | 'facebook';

/** The user record as the server answers an update or a read: bare, or under `user`. */
export type UserAnswer = UserRecord | { user: UserRecord };

// The /auth/ calls go out before there is a token; they send the header empty.

export const loginUser = (credentials: Credentials) =>
  ApiClient.post<LoginAnswer>('/auth/login/', credentials);

// A first social login creates the account, so it carries the device's time zone too.
export const loginSocialUser = (accessToken: string, provider: SocialProvider) =>
  ApiClient.post<LoginAnswer>(path('auth', provider), {
    access_token: accessToken,
    timezone: deviceTimeZone(),
  });

/** The registration asks for the password twice, as `password1` and `password2`. */
export const signUpUser = (record: SignUpRecord) =>
  ApiClient.post<LoginAnswer>('/auth/registration/', {
    ...record,
    password1: record.password,
    password2: record.password,
    timezone: deviceTimeZone(),
  });

export const passwordReset = (email: string) =>
  ApiClient.post<{ detail?: string }>('/auth/password/reset/', { email });

export const getUser = async (login: UserState) =>
  ApiClient.protectedGet<UserAnswer>(ownPath(login), login.token);

/**
 * What a save sends: the fields it changes. The server keeps the fields left out, and lays the plan's
 * and the preferences' fields over the stored ones, so a save never puts back what another device changed.
 */
/**
 * What proves a change of the e-mail address, sent with it: the current password, or for an account
 * without one a fresh token of its sign-in provider. Checked by the server, never stored.
 */
export interface AddressChangeProof {
  current_password?: string;
  provider?: SocialProvider;
  access_token?: string;
}

export type UserChanges = Partial<Omit<UserRecord, 'user_data' | 'user_preferences'>> & {
  user_data?: Partial<UserData>;
  user_preferences?: Partial<UserPreferences>;
} & AddressChangeProof;

/** Saves the changes to the record under its own id. */
export const updateUser = async (login: UserState, record: UserChanges) =>
  ApiClient.put<UserAnswer>(path('users', record.id ?? ownId(login)), record, login.token);

/** The server computes the commission itself, so the goal values go without it. */
export const updateUserGoals = async (login: UserState, goalsId: Id, goals: Partial<PeriodGoals>) => {
  const { commission, ...values } = goals;
  return ApiClient.post<unknown>(ownPath(login, 'goals', goalsId, 'set_by_time'), values, login.token);
};

/** Mails the confirmation link again, for the address that still waits for it. */
export const resendConfirmationMail = async (login: UserState) =>
  ApiClient.post<{ detail: string }>(ownPath(login, 'confirm_email'), {}, login.token);
