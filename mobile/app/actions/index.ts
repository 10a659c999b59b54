// The action groups of the entity slices, under the names the screens use.
import activityActions from './activityActions';
import clientActions from './clientActions';
import clientStatsActions from './clientStatsActions';
import feedbackActions from './feedbackActions';
import inviteActions from './inviteActions';
import statsActions from './statsActions';
import statsHistoryActions from './statsHistoryActions';
import teamActions from './teamActions';
import teamStatsActions from './teamStatsActions';
import userActivityActions from './userActivityActions';
import * as userActions from './userActions';
import usersActions from './usersActions';
import userStatsActions from './userStatsActions';
import visionImagesActions from './visionImagesActions';

/**
 * Re-exports the action groups so that callers can import them from one place. userActions is a
 * namespace holding that module's own exports, while the other groups are objects their modules
 * export by default. The pending-change, connection, device-setting and loading actions are not
 * included and are imported from their own modules.
 */
export {
  activityActions,
  clientActions,
  clientStatsActions,
  feedbackActions,
  inviteActions,
  statsActions,
  statsHistoryActions,
  teamActions,
  teamStatsActions,
  userActions,
  userActivityActions,
  usersActions,
  userStatsActions,
  visionImagesActions,
};
