import type { InviteRecord } from '@vorn/contract';

import inviteService from '../services/inviteService';
import { inviteListSchema } from '../services/schemas';
import type { UserState } from '../types/store';
import { firstErrorMessage } from './firstErrorMessage';
import { reportFailure, syncAction, type SyncSpec } from './syncAction';

const ANSWER_MESSAGE = 'There was an error responding to the invite. Please try again later.';

/**
 * A refusal the person can act on (an address not yet confirmed) shows the server's own words; any
 * other failure the standard message.
 */
const answerFailure: SyncSpec<unknown>['onFailure'] = (error, dispatch) => {
  const refused = (error as { status?: unknown } | null)?.status === 400;
  reportFailure(error, refused ? firstErrorMessage(error, ANSWER_MESSAGE) : ANSWER_MESSAGE, dispatch);
};

/** Loads the invitations addressed to the logged-in user. */
const list = (login: UserState) =>
  syncAction({
    call: () => inviteService.list(login),
    schema: inviteListSchema,
    types: ['INVITE_LIST'],
    read: true,
    message: 'There was an error syncing team invites. Please try again later.',
  });

/** Accepts: the membership is the server's; the team shows at the next team list. */
const update = (login: UserState, invite: InviteRecord) =>
  syncAction({
    call: () => inviteService.update(login, invite),
    actions: () => [{ type: 'INVITE_DELETE', inviteId: invite.id }],
    message: ANSWER_MESSAGE,
    onFailure: answerFailure,
  });

/** Rejects. */
const remove = (login: UserState, invite: Pick<InviteRecord, 'id'>) =>
  syncAction({
    call: () => inviteService.delete(login, invite),
    actions: () => [{ type: 'INVITE_DELETE', inviteId: invite.id }],
    message: ANSWER_MESSAGE,
    onFailure: answerFailure,
  });

const inviteActions = { list, update, delete: remove };

export default inviteActions;
