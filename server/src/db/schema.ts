import type { ColumnType, Generated, Insertable, Selectable, Updateable } from 'kysely';

/** The database engines the same schema and queries run on. */
export type DialectName = 'sqlite' | 'postgres';

/**
 * Tables as Kysely sees them. Booleans are stored as 0/1 and structured fields as JSON text, so the
 * same schema and queries run on SQLite and PostgreSQL. Days are "YYYY-MM-DD" text; instants are
 * ISO 8601 UTC text ("2024-05-31T04:00:00.000Z"), which sorts and compares as text.
 */
export interface UsersTable {
  id: Generated<number>;
  /** Stored lower-cased, unique. */
  email: string;
  /** argon2 hash; null for accounts created by social login until a password is set. */
  password_hash: string | null;
  first_name: string;
  last_name: string;
  phone: string;
  completed_tour: number;
  completed_setup: number;
  skipped_setup: number;
  vision_statement: string;
  /** JSON list of activity kind ids. */
  enabled_activities: string;
  /** JSON of the business plan. */
  user_data: string;
  /** JSON of the notification preferences. */
  user_preferences: string;
  timezone: string;
  created_at: string;
  /** 1 once the address in `email` was confirmed from its mailbox (or vouched for by a sign-in provider). */
  email_verified: Generated<number>;
  /** A new address asked for, in effect once it is confirmed; null when none. */
  pending_email: string | null;
  /** Raised to end every login issued before: tokens carry the version they were issued at. */
  token_version: Generated<number>;
}

export interface EmailConfirmationsTable {
  id: Generated<number>;
  user_id: number;
  /** The address the link confirms, lower-cased. */
  email: string;
  /** SHA-256 of the token the mail carries. */
  token_hash: string;
  expires_at: string;
  used_at: string | null;
}

export interface GoalsTable {
  id: Generated<number>;
  user_id: number;
  /** JSON of the goals per period, as answered. */
  all_goals: string;
  updated_at: string;
}

export interface PasswordResetsTable {
  id: Generated<number>;
  user_id: number;
  /** SHA-256 of the token the mail carries; the token itself is never stored. */
  token_hash: string;
  expires_at: string;
  used_at: string | null;
}

export interface ActivitiesTable {
  id: Generated<number>;
  name: string;
  slug: string;
  optional: number;
  position: number;
}

export interface UserActivitiesTable {
  id: Generated<number>;
  user_id: number;
  activity_id: number;
  date: string;
  count: number;
}

/** Per user, kind and month ("YYYY-MM"), the sum of the entries' counts; kept by triggers. */
export interface UserActivityMonthsTable {
  user_id: number;
  activity_id: number;
  month: string;
  count: number;
}

/** Per user, stage and UTC month of the stage's date: the clients that reached it then. */
export interface ClientStageMonthsTable {
  user_id: number;
  stage: string;
  month: string;
  count: number;
  buyers: number;
  sellers: number;
  commission: number;
  transaction_amt: number;
}

/**
 * Per user, a number that grows with every statement writing one of their clients: a stored page
 * of their list is still their list while it holds. Kept when the user is deleted, so an id used
 * again never meets a number it had before.
 */
export interface ClientListVersionsTable {
  user_id: number;
  version: number;
}

/** Per user and kind, a stretch of consecutive days whose entries count more than 0; kept by triggers. */
export interface UserActivityRunsTable {
  user_id: number;
  activity_id: number;
  /** "YYYY-MM-DD", inclusive. */
  first_day: string;
  last_day: string;
  days: number;
}

export interface UserActivityYearsTable {
  user_id: number;
  activity_id: number;
  year: string;
  count: number;
}

/** Per user, stage and UTC year of the stage's date: the clients that reached it then. */
export interface ClientStageYearsTable extends Omit<ClientStageMonthsTable, 'month'> {
  year: string;
}

export interface ClientsTable {
  id: Generated<number>;
  user_id: number;
  type: string;
  name: string;
  email: string;
  phone: string;
  transaction_amt: number;
  commission: number;
  gross_commission: number;
  signed_date: string | null;
  under_contract_date: string | null;
  closed_date: string | null;
  created_at: string;
  /** The agent's own notes, empty unless written; never shown to teammates. */
  notes: Generated<string>;
  /**
   * Written by the database from the name, e-mail and phone: lower-cased name and e-mail and the
   * phone's digits, one per line, each cut at its field's limit. The client list is searched in it.
   */
  search_key: ColumnType<string, never, never>;
}

export interface TeamsTable {
  id: Generated<number>;
  name: string;
  motto: string;
  owner_id: number;
  created_at: string;
}

export interface TeamMembersTable {
  team_id: number;
  user_id: number;
  joined_at: string;
}

export interface InvitesTable {
  id: Generated<number>;
  team_id: number;
  /** Stored lower-cased; one invite per team and address. */
  email: string;
  invited_by: number;
  is_accepted: number;
  created_at: string;
}

export interface FeedbackTable {
  id: Generated<number>;
  user_id: number;
  message: string;
  created_at: string;
}

export interface VisionImagesTable {
  id: Generated<number>;
  user_id: number;
  content_type: string;
  data: ColumnType<Buffer, Buffer, Buffer>;
  size: number;
  created_at: string;
}

export interface IdempotencyKeysTable {
  user_id: number;
  /** As the app sent it in the `Idempotency-Key` header. */
  key: string;
  /** SHA-256 of the route and the parsed request: a key names one request only. */
  fingerprint: string;
  status: number;
  /** JSON of the answer sent. */
  answer: string;
  created_at: string;
}

export interface AddressChangeUndosTable {
  id: Generated<number>;
  user_id: number;
  /** The address the change went from, which the link gives back, and the one it went to. */
  old_email: string;
  new_email: string;
  /** SHA-256 of the token the mail carries. */
  token_hash: string;
  expires_at: string;
  used_at: string | null;
}

export interface RateCountsTable {
  /** What is counted, and whose: a kind of mail to one address, or from one account. */
  scope: string;
  /** The instant (ISO form) the window of the count began. */
  window_start: string;
  count: number;
}

/** A mail to send, kept until a sender has handed it to the relay. */
export interface MailOutboxTable {
  id: Generated<number>;
  recipient: string;
  subject: string;
  body_text: string;
  body_html: string | null;
  created_at: string;
  attempts: Generated<number>;
  /** When a sender may take it next; null once sent or given up. */
  next_attempt_at: string | null;
  sent_at: string | null;
  last_error: string | null;
}

/** PostgreSQL only: the auth attempts of one client address in its current window. */
export interface RateLimitsTable {
  key: string;
  hits: number;
  window_ends_ms: number;
}

export interface Database {
  users: UsersTable;
  goals: GoalsTable;
  password_resets: PasswordResetsTable;
  email_confirmations: EmailConfirmationsTable;
  activities: ActivitiesTable;
  user_activities: UserActivitiesTable;
  user_activity_months: UserActivityMonthsTable;
  clients: ClientsTable;
  client_stage_months: ClientStageMonthsTable;
  client_stage_years: ClientStageYearsTable;
  client_list_versions: ClientListVersionsTable;
  user_activity_years: UserActivityYearsTable;
  user_activity_runs: UserActivityRunsTable;
  teams: TeamsTable;
  team_members: TeamMembersTable;
  invites: InvitesTable;
  feedback: FeedbackTable;
  vision_images: VisionImagesTable;
  idempotency_keys: IdempotencyKeysTable;
  rate_counts: RateCountsTable;
  address_change_undos: AddressChangeUndosTable;
  mail_outbox: MailOutboxTable;
  rate_limits: RateLimitsTable;
}

export type UserRow = Selectable<UsersTable>;
export type NewUser = Insertable<UsersTable>;
export type UserUpdate = Updateable<UsersTable>;
export type ClientRow = Selectable<ClientsTable>;
export type TeamRow = Selectable<TeamsTable>;
export type ActivityRow = Selectable<ActivitiesTable>;
export type UserActivityRow = Selectable<UserActivitiesTable>;
export type InviteRow = Selectable<InvitesTable>;
