/*
 * Posts a message to `/feedback/` with the logged-in user's id; without an id the promise rejects.
 */
import type { UserState } from '../types/store';
import { ApiClient } from './ApiClient';
import { ownId } from './paths';

const feedbackService = {
  send: async (login: UserState, message: string) =>
    ApiClient.post<unknown>('/feedback/', { user: ownId(login), message }, login.token),
};

export default feedbackService;
