import type { ClientCounts, StatsHistory } from '@vorn/contract';

import type { setAlert } from '../actions/alertActions';
import type * as clientActions from '../actions/clientActions';
import type { setConnected } from '../actions/connectionActions';
import type { setHighContrast } from '../actions/deviceSettingsActions';
import type * as feedbackActions from '../actions/feedbackActions';
import type { toggleIsLoading } from '../actions/loadingActions';
import type { closeMenu, openMenu, toggleMenu } from '../actions/menuActions';
import type {
  changeAdded,
  changeDone,
  queueShared,
  setFailures,
  setRecordDay,
  setSending,
} from '../actions/pendingChangeActions';
import type { hideTabs, setActiveTab, showTabs } from '../actions/tabViewActions';
import type * as teamActions from '../actions/teamActions';
import type { logoutUser, receiveUpdatedUser, receiveUser } from '../actions/userActions';
import type * as usersActions from '../actions/usersActions';
import type * as visionImagesActions from '../actions/visionImagesActions';
import type { Id, StatsSet } from './store';

/** A server answer split into id-keyed entity maps, as the schemas produce it. */
export interface Normalized<R extends Id | Id[] = Id | Id[]> {
  entities: Record<string, Record<string, unknown> | undefined>;
  /** The top entity's id, or the ids of a list in the order received. */
  result: R;
}

/** The data actions that carry a normalised answer: a list's ids, or one entity's id. */
interface NormalizedData {
  ACTIVITY_LIST: Normalized<Id[]>;
  CLIENT_LIST: Normalized<Id[]>;
  CLIENT_CREATE: Normalized<Id>;
  CLIENT_UPDATE: Normalized<Id>;
  INVITE_LIST: Normalized<Id[]>;
  TEAM_LIST: Normalized<Id[]>;
  TEAM_CREATE: Normalized<Id>;
  TEAM_UPDATE: Normalized<Id>;
  USER_ACTIVITY_LIST: Normalized<Id[]>;
  USER_ACTIVITY_CREATE: Normalized<Id>;
  /** The Record screen's day: a dated list, or the one entry a change answers with. */
  USER_ACTIVITY_LIST_DAILY: Normalized;
}

/** The type of an action that the standard sync sends with the normalised answer as `data`. */
export type DataActionType = keyof NormalizedData;

export type DataAction = { [T in DataActionType]: { type: T; data: NormalizedData[T] } }[DataActionType];

/** The actions made from an answer where they are sent, without an action creator of their own. */
type AnswerAction =
  | DataAction
  | { type: 'CLIENT_DELETE'; clientId: Id }
  /** The tag of the list of a user's clients just folded in (none: the server gave none). */
  | { type: 'CLIENT_LIST_TAG'; userId: Id; tag: string | null }
  | { type: 'CLIENT_STATS_LIST'; data: { date: string; results: Partial<ClientCounts> } }
  | { type: 'INVITE_DELETE'; inviteId: Id }
  | { type: 'TEAM_DELETE'; teamId: Id }
  /** One period of the user's own statistics under its key, and the key as `filter`. */
  | { type: 'STATS_LIST'; data: StatsSet }
  /** A member's or a team's statistics of one period, under the member's or team's id. */
  | { type: 'USER_STATS_LIST' | 'TEAM_STATS_LIST'; data: Record<string, StatsSet> }
  /** The user's weeks of one kind. */
  | { type: 'STATS_HISTORY_LIST'; data: StatsHistory };

/**
 * Every plain action the app sends; the reducers switch on its `type`. Each creator is named on its
 * own: the async actions beside them are typed by what they send, so a whole module would be circular.
 */
export type AppAction =
  | AnswerAction
  | ReturnType<
      | typeof setAlert
      | typeof toggleIsLoading
      | typeof toggleMenu
      | typeof openMenu
      | typeof closeMenu
      | typeof setActiveTab
      | typeof hideTabs
      | typeof showTabs
      | typeof clientActions.setCurrent
      | typeof clientActions.clearCurrent
      | typeof clientActions.setFilter
      | typeof clientActions.setUserFilter
      | typeof clientActions.clearFilter
      | typeof feedbackActions.setCurrent
      | typeof feedbackActions.clearCurrent
      | typeof teamActions.setCurrent
      | typeof teamActions.clearCurrent
      | typeof receiveUser
      | typeof receiveUpdatedUser
      | typeof logoutUser
      | typeof usersActions.usersList
      | typeof usersActions.setCurrent
      | typeof usersActions.clearCurrent
      | typeof visionImagesActions.setCurrent
      | typeof setConnected
      | typeof setHighContrast
      | typeof changeAdded
      | typeof changeDone
      | typeof queueShared
      | typeof setSending
      | typeof setFailures
      | typeof setRecordDay
    >;
