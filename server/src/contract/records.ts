// The records the backend sends and accepts, as both the app and the server see them.
// Only types live here: the app imports them with `import type`, so nothing of the
// server reaches the app's bundle.

export type Period = 'day' | 'week' | 'month' | 'year';
export type StatsPeriodKey = Period | 'last-week' | 'custom';
export type ExperienceLevel = 'beginner' | 'intermediate' | 'advanced';

/** The business plan the goals are computed from. Amounts are whole dollars, shares fractions of 1. */
export interface UserData {
  desired_income?: number | null;
  years_in_real_estate?: ExperienceLevel | null;
  buyer_sales_pct?: number | null;
  buyer_commission_avg_pct?: number | null;
  buyer_sale_price_avg?: number | null;
  seller_commission_avg_pct?: number | null;
  seller_sale_price_avg?: number | null;
  brokerage_split?: number | null;
  brokerage_cap?: number | null;
  buyer_team_split?: number | null;
  seller_team_split?: number | null;
  appointments_ratio?: number | null;
  signed_ratio?: number | null;
  under_contract_ratio?: number | null;
  closed_ratio?: number | null;
}

export interface UserPreferences {
  push_notifications: boolean;
  daily_reminder: boolean;
  /** 24-hour "HH:mm:ss", or empty. */
  daily_reminder_time: string;
}

export interface PeriodGoals {
  contacts: number;
  appointments: number;
  signed: number;
  buyer_signed: number;
  seller_signed: number;
  under_contract: number;
  closed: number;
  commission: number;
}

export interface Goals {
  id: number;
  all_goals: Record<Period, PeriodGoals>;
}

export interface UserRecord {
  id: number;
  email: string;
  first_name: string;
  last_name: string;
  phone: string;
  completed_tour: boolean;
  completed_setup: boolean;
  skipped_setup: boolean;
  vision_statement: string;
  enabled_activities: number[];
  user_data: UserData;
  user_preferences: UserPreferences;
  goals: Goals;
  /** IANA time zone the user's days and periods are counted in. */
  timezone: string;
}

/** Answer of login, registration and social login. */
export interface LoginAnswer {
  token: string;
  user: UserRecord;
}

export interface ActivityKind {
  id: number;
  name: string;
  optional: boolean;
  slug: string;
}

export interface UserActivity {
  id: number;
  /** The kind, nested in server answers; its id once normalised in the app. */
  activity: ActivityKind | number;
  /** "YYYY-MM-DD" */
  date: string;
  count: number;
}

/** Body of create_or_increment, create_or_decrement and create_or_set. */
export interface ChangeRequest {
  activity_id: number;
  /** "YYYY-MM-DD" */
  date: string;
  /** The typed digits; present only for create_or_set. */
  count?: string;
}

export interface StatsActivity {
  id: number;
  name: string;
  total: number;
  /** total ÷ the period's goal; null when there is no goal. */
  percent: number | null;
}

export interface StageStats {
  count: number;
  percent: number | null;
  commission: number;
  transaction_amt: number;
}

export interface StatsRecord {
  activities: Record<string, StatsActivity>;
  clients: {
    signed: {
      count: number;
      buyer: { count: number };
      seller: { count: number };
      buyer_percent: number | null;
      seller_percent: number | null;
    };
    under_contract: StageStats;
    closed: StageStats;
  };
}

export interface ClientCounts {
  signed: { count: number };
  under_contract: { count: number };
  closed: { count: number };
}

export type ClientType = 'buyer' | 'seller';
export type ClientStatus = 'pipeline' | 'signed' | 'under_contract' | 'closed';

export interface ClientRecord {
  id: number;
  user: number;
  type: ClientType;
  status: ClientStatus;
  name: string;
  /** Left out for a teammate's clients. */
  email?: string;
  /** Left out for a teammate's clients. */
  phone?: string;
  transaction_amt: number;
  commission: number;
  gross_commission: number;
  /** ISO 8601 UTC timestamps, or null. */
  signed_date: string | null;
  under_contract_date: string | null;
  closed_date: string | null;
}

export type TeamGoals = Omit<PeriodGoals, 'buyer_signed' | 'commission'> &
  Partial<Pick<PeriodGoals, 'buyer_signed' | 'commission'>>;

/** A user as the teammates see it inside a team: who it is and its goals, nothing private. */
export type MemberRecord = Pick<UserRecord, 'id' | 'email' | 'first_name' | 'last_name' | 'goals'>;

export interface TeamRecord {
  id: number;
  name: string;
  motto: string;
  owner: number;
  members: MemberRecord[];
  goals: Record<Period, TeamGoals>;
}

export interface InviteRecord {
  id: number;
  email: string;
  team: { id: number; name: string };
  is_accepted: boolean;
}

export interface VisionImageAnswer {
  id: number;
  user: number;
}

/** Every list answer. */
export interface Page<T> {
  count: number;
  next: string | null;
  previous: string | null;
  results: T[];
}

/** A field-error answer: field path to its messages; `non_field_errors` for the rest. */
export type FieldErrors = Record<string, string[]>;
