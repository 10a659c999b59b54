// The records the backend sends and accepts, as both the app and the server see them: each one a
// zod schema, and its type inferred from it. The server checks its answers against these schemas,
// and the app's contract tests check the live server's answers against the same ones.
import { z } from 'zod';
import { goalCounts, historyKinds, type GoalCount } from './statsKinds';
import { clientStatuses, clientTypes } from './clientStages';

export const periods = ['day', 'week', 'month', 'year'] as const;
export const periodSchema = z.enum(periods);
export type Period = z.infer<typeof periodSchema>;

export const experienceLevels = ['beginner', 'intermediate', 'advanced'] as const;
export type ExperienceLevel = (typeof experienceLevels)[number];

const id = z.number().int().positive();
const count = z.number();
/** A share of a goal reached; null where there is no goal to measure against. */
const fraction = z.number().nullable();
/** "YYYY-MM-DD" */
const dayText = z.string().regex(/^\d{4}-\d{2}-\d{2}$/);
/** An ISO 8601 UTC timestamp, or null. */
const instantOrNull = z.iso.datetime({ offset: true }).nullable();

/** The business plan the goals are computed from. Amounts are whole dollars, shares fractions of 1. */
export const userDataSchema = z.object({
  desired_income: z.number().nullable().optional(),
  years_in_real_estate: z.enum(experienceLevels).nullable().optional(),
  buyer_sales_pct: z.number().nullable().optional(),
  buyer_commission_avg_pct: z.number().nullable().optional(),
  buyer_sale_price_avg: z.number().nullable().optional(),
  seller_commission_avg_pct: z.number().nullable().optional(),
  seller_sale_price_avg: z.number().nullable().optional(),
  brokerage_split: z.number().nullable().optional(),
  brokerage_cap: z.number().nullable().optional(),
  buyer_team_split: z.number().nullable().optional(),
  seller_team_split: z.number().nullable().optional(),
  appointments_ratio: z.number().nullable().optional(),
  signed_ratio: z.number().nullable().optional(),
  under_contract_ratio: z.number().nullable().optional(),
  closed_ratio: z.number().nullable().optional(),
});
export type UserData = z.infer<typeof userDataSchema>;

export const userPreferencesSchema = z.object({
  push_notifications: z.boolean(),
  daily_reminder: z.boolean(),
  /** 24-hour "HH:mm:ss", or empty. */
  daily_reminder_time: z.string(),
});
export type UserPreferences = z.infer<typeof userPreferencesSchema>;

export const periodGoalsSchema = z.object({
  contacts: count,
  appointments: count,
  signed: count,
  buyer_signed: count,
  seller_signed: count,
  under_contract: count,
  closed: count,
  commission: count,
});
export type PeriodGoals = z.infer<typeof periodGoalsSchema>;

const perPeriod = <T extends z.ZodType>(schema: T) =>
  z.object({ day: schema, week: schema, month: schema, year: schema });

export const goalsSchema = z.object({
  id: z.number().int().nonnegative(),
  all_goals: perPeriod(periodGoalsSchema),
});
export type Goals = z.infer<typeof goalsSchema>;

export const userRecordSchema = z.object({
  id,
  /** The login address; invites to it can be accepted once it is confirmed. */
  email: z.string(),
  /** True once `email` was confirmed from its mailbox. */
  email_verified: z.boolean(),
  /** A new address asked for, in effect once it is confirmed from its mailbox; null when none. */
  pending_email: z.string().nullable(),
  first_name: z.string(),
  last_name: z.string(),
  phone: z.string(),
  completed_tour: z.boolean(),
  completed_setup: z.boolean(),
  skipped_setup: z.boolean(),
  vision_statement: z.string(),
  enabled_activities: z.array(id),
  user_data: userDataSchema,
  user_preferences: userPreferencesSchema,
  goals: goalsSchema,
  /** IANA time zone the user's days and periods are counted in. */
  timezone: z.string(),
  /**
   * False for an account made through a sign-in provider that has no password: a change of its
   * address is proven with a fresh sign-in at the provider instead of the current password.
   */
  has_password: z.boolean().optional(),
});
export type UserRecord = z.infer<typeof userRecordSchema>;

/** Answer of login, registration and social login. */
export const loginAnswerSchema = z.object({ token: z.string().min(1), user: userRecordSchema });
export type LoginAnswer = z.infer<typeof loginAnswerSchema>;

export const activityKindSchema = z.object({
  id,
  name: z.string(),
  optional: z.boolean(),
  slug: z.string(),
});
export type ActivityKind = z.infer<typeof activityKindSchema>;

/** An entry as the server sends it, with its kind nested. */
export const userActivitySchema = z.object({ id, activity: activityKindSchema, date: dayText, count });
export type UserActivityAnswer = z.infer<typeof userActivitySchema>;

export type UserActivity = Omit<z.infer<typeof userActivitySchema>, 'activity'> & {
  /** The kind, nested in server answers; its id once normalised in the app. */
  activity: ActivityKind | number;
};

/** Body of create_or_increment, create_or_decrement and create_or_set. */
export interface ChangeRequest {
  activity_id: number;
  /** "YYYY-MM-DD" */
  date: string;
  /** The typed digits; present only for create_or_set. */
  count?: string;
}

export const statsActivitySchema = z.object({
  id,
  name: z.string(),
  total: count,
  /** total ÷ the period's goal; null when there is no goal. */
  percent: fraction,
});
export type StatsActivity = z.infer<typeof statsActivitySchema>;

export const stageStatsSchema = z.object({
  count,
  percent: fraction,
  commission: count,
  transaction_amt: count,
});
export type StageStats = z.infer<typeof stageStatsSchema>;

/** Where the period stands in time, and where each total would stand were it keeping pace with its goal. */
export const paceSchema = z.object({
  /** The share of the period's time gone by now (0 to 1); a range ending today is wholly gone: 1. */
  elapsed: z.number(),
  /** goal × elapsed per goal; null where there is no goal. */
  expected: z.object(
    Object.fromEntries(goalCounts.map((goal) => [goal, fraction])) as Record<GoalCount, typeof fraction>,
  ),
});
export type Pace = z.infer<typeof paceSchema>;

/** Days in a row on which a contact was recorded. */
export const streakSchema = z.object({
  /** The days in a row ending today, or yesterday while today has none yet; 0 when neither has any. */
  current: z.number().int().nonnegative(),
  /** The most days in a row ever. */
  longest: z.number().int().nonnegative(),
});
export type Streak = z.infer<typeof streakSchema>;

/** A member's contacts and appointments together against the member's own goals for them. */
export const leaderboardEntrySchema = z.object({
  user: id,
  total: count,
  /** The member's contacts and appointments goals summed; null without goals. */
  goal: fraction,
  /** total ÷ goal; null without a goal. */
  share: fraction,
});
export type LeaderboardEntry = z.infer<typeof leaderboardEntrySchema>;

export const statsRecordSchema = z.object({
  /** Keyed `contacts` and `appointments` for the core kinds, by slug for the rest. */
  activities: z.record(z.string(), statsActivitySchema),
  clients: z.object({
    signed: z.object({
      count,
      buyer: z.object({ count }),
      seller: z.object({ count }),
      buyer_percent: fraction,
      seller_percent: fraction,
    }),
    under_contract: stageStatsSchema,
    closed: stageStatsSchema,
  }),
  /** Added to the fields above; an app that does not know it reads the rest as before. */
  pace: paceSchema.optional(),
  /** A user's statistics only. */
  streak: streakSchema.optional(),
  /** A team's statistics only: the members, best share first. */
  leaderboard: z.array(leaderboardEntrySchema).optional(),
});
export type StatsRecord = z.infer<typeof statsRecordSchema>;

export const historyWeekSchema = z.object({
  /** Its Monday and Sunday, "YYYY-MM-DD". */
  first_day: dayText,
  last_day: dayText,
  total: count,
  /** Today's goal for a week: goals are not kept per past week. Null without goals. */
  goal: fraction,
});
export type HistoryWeek = z.infer<typeof historyWeekSchema>;

/** A kind's totals week by week, oldest first; the last week is the one under way. */
export const statsHistorySchema = z.object({
  kind: z.enum(historyKinds),
  weeks: z.array(historyWeekSchema),
});
export type StatsHistory = z.infer<typeof statsHistorySchema>;

export const clientCountsSchema = z.object({
  signed: z.object({ count }),
  under_contract: z.object({ count }),
  closed: z.object({ count }),
});
export type ClientCounts = z.infer<typeof clientCountsSchema>;

export const clientRecordSchema = z.object({
  id,
  user: id,
  type: z.enum(clientTypes),
  status: z.enum(clientStatuses),
  name: z.string(),
  /** Left out for a teammate's clients. */
  email: z.string().optional(),
  /** Left out for a teammate's clients. */
  phone: z.string().optional(),
  transaction_amt: count,
  commission: count,
  gross_commission: count,
  signed_date: instantOrNull,
  under_contract_date: instantOrNull,
  closed_date: instantOrNull,
  /** The agent's own notes; left out for a teammate's clients. */
  notes: z.string().optional(),
});
export type ClientRecord = z.infer<typeof clientRecordSchema>;

/** A team's goals: its members' counts added up; like theirs, without the commission. */
export const teamGoalsSchema = periodGoalsSchema.omit({ commission: true }).partial({ buyer_signed: true });
export type TeamGoals = z.infer<typeof teamGoalsSchema>;

/** A member's goals: the activity counts without the commission, which tells the desired income. */
export const memberGoalsSchema = goalsSchema.extend({
  all_goals: perPeriod(periodGoalsSchema.omit({ commission: true })),
});
export type MemberGoals = z.infer<typeof memberGoalsSchema>;

/** A user as the teammates see it inside a team: who it is and its goal counts, nothing private. */
export const memberRecordSchema = userRecordSchema
  .pick({ id: true, email: true, first_name: true, last_name: true })
  .extend({ goals: memberGoalsSchema });
export type MemberRecord = z.infer<typeof memberRecordSchema>;

export const teamRecordSchema = z.object({
  id,
  name: z.string(),
  motto: z.string(),
  owner: id,
  members: z.array(memberRecordSchema),
  goals: perPeriod(teamGoalsSchema),
});
export type TeamRecord = z.infer<typeof teamRecordSchema>;

export const inviteRecordSchema = z.object({
  id,
  email: z.string(),
  team: z.object({ id, name: z.string() }),
  is_accepted: z.boolean(),
});
export type InviteRecord = z.infer<typeof inviteRecordSchema>;

export const visionImageAnswerSchema = z.object({ id, user: id });
export type VisionImageAnswer = z.infer<typeof visionImageAnswerSchema>;

export const feedbackAnswerSchema = z.object({
  id,
  user: id,
  message: z.string(),
  created_at: z.string(),
});
export type FeedbackAnswer = z.infer<typeof feedbackAnswerSchema>;

/** A plain message answer, such as the one of a password-reset request. */
export const detailAnswerSchema = z.object({ detail: z.string() });
export type DetailAnswer = z.infer<typeof detailAnswerSchema>;

/** Every list answer. */
export const pageSchema = <T extends z.ZodType>(item: T) =>
  z.object({
    count: z.number().int().nonnegative(),
    next: z.string().nullable(),
    previous: z.string().nullable(),
    results: z.array(item),
  });
export interface Page<T> {
  count: number;
  next: string | null;
  previous: string | null;
  results: T[];
}

/** A field-error answer: field path to its messages; `non_field_errors` for the rest. */
export const fieldErrorsSchema = z.record(z.string(), z.array(z.string()));
export type FieldErrors = z.infer<typeof fieldErrorsSchema>;

/** What an import did with each client it was sent, by the client's place in the request (from 0). */
export const importResultSchema = z.discriminatedUnion('status', [
  z.object({ index: z.number().int().nonnegative(), status: z.enum(['created', 'updated']), id }),
  z.object({
    index: z.number().int().nonnegative(),
    status: z.literal('refused'),
    errors: fieldErrorsSchema,
  }),
]);
export type ImportResult = z.infer<typeof importResultSchema>;

/** The answer of an import: how many clients it added, updated and refused, and what became of each. */
export const importAnswerSchema = z.object({
  created: z.number().int().nonnegative(),
  updated: z.number().int().nonnegative(),
  refused: z.number().int().nonnegative(),
  results: z.array(importResultSchema),
});
export type ImportAnswer = z.infer<typeof importAnswerSchema>;

/** Every refusal: field errors for bad input, `{ detail }` for a missing resource or login. */
export const failureAnswerSchema = z.union([detailAnswerSchema, fieldErrorsSchema]);
