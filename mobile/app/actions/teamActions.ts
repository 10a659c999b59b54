import type { TeamRecord } from '@vorn/contract';
import { normalize } from 'normalizr';

import { flatTeamSchema, teamListSchema, teamSchema, userListSchema } from '../services/schemas';
import teamService, { type FlatTeam } from '../services/teamService';
import type { AppDispatch, Id, InviteEntry, TeamDraft, UserState } from '../types/store';
import { startSync } from './startSync';
import { showAlert } from './alertActions';
import { normalizeAnswer, reportUnlessNotFound, syncAction } from './syncAction';
import { usersList } from './usersActions';

const SAVE_MESSAGE = 'There was an error creating team invites. Please try again later.';
const LIST_MESSAGE = 'There was an error syncing teams. Please try again later.';

/** The team as an update sends it: its own entity of the flat schema, with `members` as user ids. */
export function flattenTeam(team: TeamDraft & { id: Id }): FlatTeam {
  const { entities, result } = normalize(team, flatTeamSchema);
  return entities.teams?.[result] as FlatTeam;
}

/**
 * Sends the invitations typed in the form (entries without `id`) once the team is saved. They run
 * side by side and nothing waits for them; each failure shows its own alert and nothing else.
 */
function sendInvites(
  login: UserState,
  teamId: Id,
  invites: InviteEntry[] | undefined,
  dispatch: AppDispatch,
): void {
  for (const { id, email } of invites ?? []) {
    if (id !== undefined) continue;
    teamService
      .invite(login, teamId, email)
      .catch(() => dispatch(showAlert('error', 'Error', `Could not create invite for ${email}`)));
  }
}

/** Loads the teams, and their members once each, as the first team to list a member has it. */
const list = (login: UserState) =>
  syncAction({
    call: () => teamService.list(login),
    actions: (answer) => {
      const listed = new Set<Id>();
      const members = answer.results
        .flatMap((team) => team.members ?? [])
        .filter((member) => {
          if (listed.has(member.id)) return false;
          listed.add(member.id);
          return true;
        });
      return [
        usersList(normalizeAnswer({ results: members }, userListSchema)),
        { type: 'TEAM_LIST', data: normalizeAnswer(answer, teamListSchema) },
      ];
    },
    read: true,
    message: LIST_MESSAGE,
  });

/** Loads one team the user belongs to, with its members; a team the server lacks reports nothing. */
const get = (login: UserState, teamId: Id) =>
  syncAction({
    call: () => teamService.get(login, teamId),
    actions: (answer) => [
      usersList(normalizeAnswer({ results: answer.members ?? [] }, userListSchema)),
      { type: 'TEAM_UPDATE', data: normalizeAnswer(answer, teamSchema) },
    ],
    read: true,
    message: LIST_MESSAGE,
    onFailure: reportUnlessNotFound(LIST_MESSAGE),
  });

const create = (login: UserState, team: TeamDraft) =>
  syncAction({
    call: () => teamService.create(login, team),
    schema: teamSchema,
    types: ['TEAM_CREATE'],
    onSuccess: (answer: TeamRecord, dispatch) => sendInvites(login, answer.id, team.invites, dispatch),
    message: SAVE_MESSAGE,
  });

const update = (login: UserState, team: TeamDraft & { id: Id }) => {
  // Flattened when the action is made: the stored teams hold whole member records.
  const flat = flattenTeam(team);
  return syncAction({
    call: () => teamService.update(login, flat),
    schema: teamSchema,
    types: ['TEAM_UPDATE'],
    onSuccess: (_answer, dispatch) => sendInvites(login, flat.id, flat.invites, dispatch),
    message: SAVE_MESSAGE,
  });
};

const remove = (login: UserState, teamId: Id) =>
  startSync({
    call: () => teamService.delete(login, teamId),
    actions: () => [{ type: 'TEAM_DELETE', teamId }],
    message: 'There was an error deleting your team. Please try again later.',
  });

export const setCurrent = (current: TeamDraft) => ({ type: 'TEAM_SET_CURRENT', current }) as const;
export const clearCurrent = () => ({ type: 'TEAM_CLEAR_CURRENT' }) as const;

const teamActions = { list, get, create, update, delete: remove, setCurrent, clearCurrent };

export default teamActions;
