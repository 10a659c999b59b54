/** The longest text the server stores in each field; the forms stop there too. */
export const FIELD_LIMITS = {
  email: 254,
  first_name: 150,
  last_name: 150,
  phone: 50,
  vision_statement: 5000,
  access_token: 4096,
} as const;

/** Amounts and ids live in 32-bit integer columns on PostgreSQL. */
export const MAX_INTEGER = 2_147_483_647;

/** The largest count an activity entry may be set to by typing it. */
export const MAX_SET_COUNT = 9999;

/** The largest monthly goal an agent may set by hand. */
export const MAX_MONTH_GOAL = 1_000_000;
