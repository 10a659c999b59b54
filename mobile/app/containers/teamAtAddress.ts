import type { TeamRecord } from '@vorn/contract';
import { useDispatch, useSelector, useStore } from 'react-redux';

import { teamActions } from '../actions';
import { isNotFound } from '../actions/syncAction';
import type { AppDispatch, Id, RootState } from '../types/store';
import { useRecordAtAddress, type AddressRecord } from './useRecordAtAddress';

type Found = TeamRecord | 'missing' | 'failed';

export const TEAM_MISSING = "This team can't be found. It may have been deleted, or you are no longer in it.";

// The screens of one team opened together (a team, its member, the member's clients) share one read.
const reading = new Map<Id, Promise<Found>>();

/**
 * The team of a screen opened at its address: the one the store holds from the team list, else the
 * server's for this user ('missing' when the user is in no such team, 'failed' when no answer came).
 */
export function teamAtAddress(dispatch: AppDispatch, getState: () => RootState, teamId: Id): Promise<Found> {
  const held = getState().teams.byId[teamId];
  if (held) return Promise.resolve(held);
  let read = reading.get(teamId);
  if (!read) {
    read = dispatch(teamActions.get(getState().user, teamId)).then((result): Found => {
      reading.delete(teamId);
      if (result.ok) return result.answer;
      return isNotFound(result.error) ? 'missing' : 'failed';
    });
    reading.set(teamId, read);
  }
  return read;
}

/**
 * For the screens that show the store's current team: ready while it is the team of the address's id
 * (or, without an id, any team the screen was handed; for the form of a new team, none), else the team
 * of the id is read and made the current one.
 */
export function useCurrentTeamAtAddress(teamId: Id | undefined, { newTeam = false } = {}): AddressRecord {
  const dispatch = useDispatch<AppDispatch>();
  const store = useStore<RootState>();
  const held = useSelector(({ teams: { current } }: RootState) =>
    teamId === undefined ? !newTeam || current.id === undefined : current.id === teamId,
  );
  return useRecordAtAddress(held, async () => {
    if (teamId === undefined) {
      dispatch(teamActions.clearCurrent());
      return 'ready';
    }
    const team = await teamAtAddress(dispatch, store.getState, teamId);
    if (typeof team === 'string') return team;
    dispatch(teamActions.setCurrent(team));
    return 'ready';
  });
}
