import { combineReducers, type UnknownAction } from 'redux';

import type { AppAction } from '../types/actions';
import activities from './activities';
import alerts from './alerts';
import clients from './clients';
import clientStats from './clientStats';
import deviceSettings from './deviceSettings';
import feedback from './feedback';
import invites from './invites';
import loading from './loading';
import menu from './menu';
import stats from './stats';
import sync from './sync';
import tabView from './tabView';
import teams from './teams';
import teamStats from './teamStats';
import user from './user';
import users from './users';
import userActivities from './userActivities';
import userStats from './userStats';
import visionImages from './visionImages';

export const combinedReducer = combineReducers({
  activities,
  alerts,
  clients,
  clientStats,
  deviceSettings,
  feedback,
  invites,
  loading,
  menu,
  stats,
  sync,
  tabView,
  teams,
  teamStats,
  user,
  users,
  userActivities,
  userStats,
  visionImages,
});

/** The whole state: one record of the slices above, each of its reducer's type. */
export type RootState = ReturnType<typeof combinedReducer>;

/**
 * On logout every slice but `alerts`, `deviceSettings` and `sync` starts again from its initial value:
 * the banner's show operation belongs to the screen frame, which outlives the session, the device's
 * settings are the device's, and the changes still to send wait for their user's next login (the
 * `sync` reducer itself drops what belonged to the session).
 */
export default function rootReducer(state: RootState | undefined, action: UnknownAction): RootState {
  // The store's own actions (its start, persistence) are no AppAction; every slice ignores them.
  const appAction = action as AppAction;
  if (appAction.type === 'LOGOUT_USER') {
    const fresh = combinedReducer(undefined, appAction);
    return state
      ? {
          ...fresh,
          alerts: state.alerts,
          deviceSettings: state.deviceSettings,
          sync: sync(state.sync, appAction),
        }
      : fresh;
  }
  return combinedReducer(state, appAction);
}
