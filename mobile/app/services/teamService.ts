import type { Page, TeamRecord } from '@vorn/contract';

import type { Id, TeamDraft, UserState } from '../types/store';
import { ApiClient } from './ApiClient';
import { ownPath } from './paths';

/** A team as an update sends it: `members` as user ids. */
export type FlatTeam = Omit<TeamDraft, 'members'> & { id: Id; members?: Id[] };

const teamService = {
  /** The teams with their `members` as whole user records. */
  list: async (login: UserState) =>
    ApiClient.protectedGet<Page<TeamRecord>>(ownPath(login, 'teams'), login.token),

  /** One team the logged-in user belongs to, with its `members` as whole user records. */
  get: async (login: UserState, teamId: Id) =>
    ApiClient.protectedGet<TeamRecord>(ownPath(login, 'teams', teamId), login.token),

  create: async (login: UserState, team: TeamDraft) =>
    ApiClient.post<TeamRecord>(ownPath(login, 'teams'), team, login.token),

  // Takes member ids, whereas `list` returns whole user records, so a listed team must be
  // flattened first.
  update: async (login: UserState, team: FlatTeam) =>
    ApiClient.put<TeamRecord>(ownPath(login, 'teams', team.id), team, login.token),

  delete: async (login: UserState, teamId: Id) =>
    ApiClient.delete(ownPath(login, 'teams', teamId), login.token),

  // The team id goes into both the path and the body.
  invite: async (login: UserState, teamId: Id, email: string) =>
    ApiClient.post<unknown>(ownPath(login, 'teams', teamId, 'invites'), { email, team: teamId }, login.token),
};

export default teamService;
