/** The longest text the server stores in each field of the user record; the forms stop there too. */
export const FIELD_LIMITS = {
  email: 254,
  first_name: 150,
  last_name: 150,
  phone: 50,
  vision_statement: 5000,
  access_token: 4096,
} as const;

/**
 * The longest text of each field of a client record: the user record's limits for the same kinds of
 * text, and the agent's notes as long as a vision statement.
 */
export const CLIENT_LIMITS = {
  name: 150,
  email: FIELD_LIMITS.email,
  phone: FIELD_LIMITS.phone,
  notes: FIELD_LIMITS.vision_statement,
} as const;

/** The longest text the client list is searched for. */
export const CLIENT_SEARCH_LIMIT = 100;

/** The most clients one import request may carry; a file goes in several. */
export const IMPORT_BATCH_LIMIT = 500;

/** The longest team name and motto. */
export const TEAM_LIMITS = { name: 150, motto: 200 } as const;

/** The longest feedback message. */
export const FEEDBACK_LIMIT = 10_000;

/** The most entries each list in a body may have: far more than any real use, few enough to check cheaply. */
export const LIST_LIMITS = {
  enabled_activities: 100,
  members: 500,
} as const;

/**
 * The largest amounts a business plan takes, in whole dollars: incomes and caps up to a billion,
 * sale prices up to ten billion. Far beyond any agent's, and small enough that a team's summed
 * goals stay finite numbers.
 */
export const PLAN_LIMITS = {
  desired_income: 1_000_000_000,
  brokerage_cap: 1_000_000_000,
  buyer_sale_price_avg: 10_000_000_000,
  seller_sale_price_avg: 10_000_000_000,
} as const;

/** The message of a text beyond its field's limit. */
export const tooLongMessage = (max: number) => `Enter at most ${max} characters.`;

/** The message of a list beyond its limit. */
export const tooManyMessage = (max: number) => `Send at most ${max} entries.`;

/** Amounts and ids live in 32-bit integer columns on PostgreSQL. */
export const MAX_INTEGER = 2_147_483_647;

/** The largest count an activity entry may be set to by typing it. */
export const MAX_SET_COUNT = 9999;

/** The largest monthly goal an agent may set by hand. */
export const MAX_MONTH_GOAL = 1_000_000;
