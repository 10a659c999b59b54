import type { ClientRecord } from '@vorn/contract';

import type { ClientsState, Id, UsersState } from '../types/store';

/** The listed user's clients of the stage on show (all stages for the empty filter), by ascending id. */
export function listedClients(
  byId: ClientsState['byId'],
  filter: ClientsState['filter'],
  filterUserId: ClientsState['filterUserId'],
): ClientRecord[] {
  return Object.values(byId)
    .filter(
      (client): client is ClientRecord =>
        !!client && client.user === filterUserId && (filter === '' || client.status === filter),
    )
    .sort((a, b) => a.id - b.id);
}

/** The listed user's clients a search found, at every stage, by ascending id; those since deleted are gone. */
export function foundClients(
  byId: ClientsState['byId'],
  ids: readonly Id[],
  filterUserId: ClientsState['filterUserId'],
): ClientRecord[] {
  return ids
    .map((id) => byId[id])
    .filter((client): client is ClientRecord => !!client && client.user === filterUserId)
    .sort((a, b) => a.id - b.id);
}

/** The net commission of the listed user's clients of the stage on show; 0 with no stage filter. */
export function sumClientCommission(
  byId: ClientsState['byId'],
  filter: ClientsState['filter'],
  filterUserId: ClientsState['filterUserId'],
): number {
  let total = 0;
  for (const client of Object.values(byId)) {
    if (client && client.user === filterUserId && client.status === filter) {
      const commission = Number(client.commission);
      if (Number.isFinite(commission)) total += commission;
    }
  }
  return total;
}

/** A team member's clients are only looked at; the agent's own (or an unknown user's) are worked on. */
export function isReadOnlyList(
  users: UsersState,
  filterUserId: Id | '',
  loggedInId: Id | undefined,
): boolean {
  const listed = filterUserId === '' ? undefined : users.byId[filterUserId];
  return !!listed && listed.id !== loggedInId;
}
