/*
 * Reads and answers invitations below the logged-in user's own path. Accepting puts the whole
 * record back with `is_accepted` set to true, while rejecting deletes it by id.
 */
import type { InviteRecord, Page } from '@vorn/contract';

import type { UserState } from '../types/store';
import { ApiClient } from './ApiClient';
import { ownPath } from './paths';

/** The invitations addressed to the logged-in user. */
const inviteService = {
  // Being `async`, it turns the error `ownPath` throws without a user id into a rejected promise.
  list: async (login: UserState) =>
    ApiClient.protectedGet<Page<InviteRecord>>(ownPath(login, 'invites'), login.token),

  /** Accepts the invitation. */
  update: async (login: UserState, invite: InviteRecord) =>
    ApiClient.put<unknown>(
      ownPath(login, 'invites', invite.id),
      { ...invite, is_accepted: true },
      login.token,
    ),

  /** Rejects the invitation. */
  delete: async (login: UserState, invite: Pick<InviteRecord, 'id'>) =>
    ApiClient.delete(ownPath(login, 'invites', invite.id), login.token),
};

export default inviteService;
