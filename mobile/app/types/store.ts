import type { UnknownAction } from 'redux';
import type { ThunkAction, ThunkDispatch } from 'redux-thunk';
import type {
  ActivityKind,
  ChangeRequest,
  ClientCounts,
  ClientRecord,
  ClientStatus,
  HistoryKind,
  InviteRecord,
  MemberRecord,
  StatsHistory,
  StatsPeriodKey,
  StatsRecord,
  TeamRecord,
  UserActivity,
  UserRecord,
} from '@vorn/contract';

import type { RootState } from '../reducers';

/** Ids as the server sends them; `byId` maps use their text form as keys. */
export type Id = number;

/** A kind of data held as an id-keyed collection. */
export interface Collection<T> {
  isFetching: boolean;
  byId: Record<string, T>;
  allIds: Id[];
}

export type AlertType = 'error' | 'success';

/** The banner's show operation, registered by the App container. */
export type DropdownAlert = (type: AlertType, title: string, message: string) => void;

/** What this device keeps for itself, whoever logs in: never sent to the server. */
export interface DeviceSettingsState {
  /** The high-contrast look switched on or off here; null follows the system's setting. */
  highContrast: boolean | null;
}

export interface MenuState {
  open: boolean;
}

export interface AlertsState {
  dropdownAlert: DropdownAlert | '';
}

export interface TabViewState {
  activeTabIndex: number;
  showTabs: boolean;
}

export interface LoadingState {
  isLoading: boolean;
}

export type ActivitiesState = Collection<ActivityKind>;

export interface UserActivitiesState extends Collection<UserActivity> {
  /** The entries of every day the Record screen has shown, each id once. */
  daily: UserActivity[];
}

export interface ClientsState extends Collection<ClientRecord> {
  current: Partial<ClientRecord>;
  filter: ClientStatus | '';
  filterUserId: Id | '';
  /** Per user, the tag of that user's list as last folded in, which names it to the server. */
  listTags: Partial<Record<Id, string>>;
}

export interface ClientStatsState {
  isFetching: boolean;
  /** The date of the last query as sent, "YYYY/MM/DD". */
  date: string;
  results: Partial<ClientCounts>;
}

export interface FeedbackState {
  current: string;
}

export type InvitesState = Collection<InviteRecord>;

/** One user's or team's statistics: the period stored last and a record per loaded period. */
export type StatsSet = { filter?: StatsPeriodKey | '' } & Partial<
  Record<StatsPeriodKey, Partial<StatsRecord>>
>;

export interface StatsState {
  isFetching: boolean;
  filter: StatsPeriodKey | '';
  custom: Partial<StatsRecord>;
  day: Partial<StatsRecord>;
  week: Partial<StatsRecord>;
  month: Partial<StatsRecord>;
  year: Partial<StatsRecord>;
  'last-week'?: Partial<StatsRecord>;
  /** The user's weeks of each kind as last answered; added when the first arrive. */
  history?: Partial<Record<HistoryKind, StatsHistory>>;
}

/** An invitation held by the team form: with `id` it exists on the server, without it is still to be sent. */
export interface InviteEntry {
  id?: Id;
  email: string;
}

/** The team being viewed or edited, with the form's invitation entries. */
export type TeamDraft = Partial<TeamRecord> & { invites?: InviteEntry[]; email?: string };

export interface TeamsState extends Collection<TeamRecord> {
  current: TeamDraft;
}

export interface StatsByIdState {
  isFetching: boolean;
  byId: Record<string, StatsSet>;
}

export type TeamStatsState = StatsByIdState;
export type UserStatsState = StatsByIdState;

/** The login state: passed as the first argument of every async action and service. */
export interface UserState {
  isLoggedIn: boolean;
  token: string;
  user: Partial<UserRecord>;
}

/** The members of the user's teams, as team answers carry them. */
export interface UsersState extends Collection<MemberRecord> {
  current: Partial<MemberRecord>;
}

/** The vision image kept on the phone after an upload. */
export interface VisionImage {
  uri: string;
  isStatic: true;
  id: Id;
}

export interface VisionImagesState {
  current: VisionImage | '';
}

/** How a press on the Record screen moves a count on the server. */
export type ChangeStep = 'increment' | 'decrement' | 'set';

/** A press on the Record screen that the server has not yet answered. */
export interface PendingChange {
  /** Sent as the `Idempotency-Key`: a repeat of the change is then counted once. */
  key: string;
  /** The user who pressed; only that user's login sends it. */
  userId: Id;
  step: ChangeStep;
  change: ChangeRequest;
}

/** The day picked on the Record screen, "YYYY-MM-DD", and the day it was picked on. */
export interface RecordDay {
  day: string;
  pickedOn: string;
}

/**
 * A change the server has answered, with the entry it answered with (none for a refusal). Kept a while,
 * so that a copy of the queue another tab still holds does not bring it back.
 */
export interface SentChange {
  key: string;
  entry?: UserActivity;
}

/** The part of the queue that every tab of a browser shares through the stored state. */
export interface SharedQueue {
  pending: PendingChange[];
  sent: SentChange[];
}

export interface SyncState extends SharedQueue {
  /** The device has a network connection, as last reported. */
  isConnected: boolean;
  /** The changes still to send, in the order pressed; kept across restarts and logouts. */
  pending: PendingChange[];
  /** The changes answered last, the latest last; kept across restarts and logouts. */
  sent: SentChange[];
  /** Kept across restarts, so a reload does not move the next press to another day. */
  recordDay: RecordDay | null;
  /** The pending changes are being sent. */
  isSending: boolean;
  /** Sends that failed in a row without an answer, for the growing retry delay. */
  failures: number;
}

/** The whole state, as the combined reducer builds it. */
export type { RootState };

export type AppDispatch = ThunkDispatch<RootState, unknown, UnknownAction>;

/** An async action: run by the thunk middleware with dispatch and state reading. */
export type AppThunk<R = void> = ThunkAction<R, RootState, unknown, UnknownAction>;
