// The shapes of the server's records as far as the app reads them: every field a screen or reducer
// uses, with its type. Extra fields are allowed; a missing or retyped one fails the suite.

const id = expect.any(Number);
const count = expect.any(Number);
const text = expect.any(String);
const bool = expect.any(Boolean);
// Answers are parsed by Node's fetch in another realm, where `instanceof Array` does not hold.
const list = {
  asymmetricMatch: (value: unknown) => Array.isArray(value),
  toString: () => 'list',
  toAsymmetricMatcher: () => 'list',
};

/** A fraction of a goal; the server sends null where the period has no goal. */
export const fraction = {
  asymmetricMatch: (value: unknown) =>
    value === null || (typeof value === 'number' && Number.isFinite(value)),
  toString: () => 'fraction or null',
  toAsymmetricMatcher: () => 'fraction or null',
};

/** A list whose every element matches `shape`. */
export const listOf = (shape: unknown) => ({
  asymmetricMatch: (value: unknown) =>
    Array.isArray(value) &&
    value.every((item) => {
      try {
        expect(item).toEqual(shape);
        return true;
      } catch {
        return false;
      }
    }),
  toString: () => 'list of matching records',
  toAsymmetricMatcher: () => 'list of matching records',
});

const periodGoals = expect.objectContaining({
  contacts: count,
  appointments: count,
  signed: count,
  buyer_signed: count,
  seller_signed: count,
  under_contract: count,
  closed: count,
  commission: count,
});

export const allGoals = expect.objectContaining({
  day: periodGoals,
  week: periodGoals,
  month: periodGoals,
  year: periodGoals,
});

export const userRecord = expect.objectContaining({
  id,
  email: text,
  first_name: text,
  last_name: text,
  phone: text,
  completed_tour: bool,
  completed_setup: bool,
  skipped_setup: bool,
  vision_statement: text,
  enabled_activities: list,
  user_data: expect.any(Object),
  user_preferences: expect.objectContaining({
    push_notifications: bool,
    daily_reminder: bool,
    daily_reminder_time: text,
  }),
  goals: expect.objectContaining({ id, all_goals: allGoals }),
});

export const activityKind = expect.objectContaining({ id, name: text, optional: bool });

/** An entry as the server sends it, with its kind nested. */
export const entry = expect.objectContaining({ id, activity: activityKind, date: text, count });

const statsActivity = expect.objectContaining({ id, name: text, total: count, percent: fraction });
const stage = expect.objectContaining({
  count,
  percent: fraction,
  commission: count,
  transaction_amt: count,
});

export const statsRecord = expect.objectContaining({
  activities: expect.objectContaining({ contacts: statsActivity, appointments: statsActivity }),
  clients: expect.objectContaining({
    signed: expect.objectContaining({
      count,
      buyer: expect.objectContaining({ count }),
      seller: expect.objectContaining({ count }),
      buyer_percent: fraction,
      seller_percent: fraction,
    }),
    under_contract: stage,
    closed: stage,
  }),
});

export const clientCounts = expect.objectContaining({
  signed: expect.objectContaining({ count }),
  under_contract: expect.objectContaining({ count }),
  closed: expect.objectContaining({ count }),
});

const dateOrNull = {
  asymmetricMatch: (value: unknown) =>
    value === null || (typeof value === 'string' && !Number.isNaN(Date.parse(value))),
  toString: () => 'date text or null',
  toAsymmetricMatcher: () => 'date text or null',
};

export const client = expect.objectContaining({
  id,
  user: id,
  type: expect.stringMatching(/^(buyer|seller)$/),
  status: expect.stringMatching(/^(pipeline|signed|under_contract|closed)$/),
  name: text,
  transaction_amt: count,
  commission: count,
  gross_commission: count,
  signed_date: dateOrNull,
  under_contract_date: dateOrNull,
  closed_date: dateOrNull,
});

const teamGoals = expect.objectContaining({
  contacts: count,
  appointments: count,
  signed: count,
  seller_signed: count,
  under_contract: count,
  closed: count,
});

/**
 * A user as team answers carry it, to every teammate: exactly who it is and its goals. Nothing more, so
 * that a teammate never receives the phone, business plan, preferences or vision statement.
 */
export const memberRecord = {
  id,
  email: text,
  first_name: text,
  last_name: text,
  goals: expect.objectContaining({ id, all_goals: allGoals }),
};

export const team = expect.objectContaining({
  id,
  name: text,
  motto: text,
  owner: id,
  members: listOf(memberRecord),
  goals: expect.objectContaining({ day: teamGoals, week: teamGoals, month: teamGoals, year: teamGoals }),
});

export const invite = expect.objectContaining({
  id,
  team: expect.objectContaining({ name: text }),
  is_accepted: bool,
});
