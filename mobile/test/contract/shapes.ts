// Jest matchers for the server's answers, made from the contract's own schemas: the same ones the
// server checks its answers against. Extra fields are allowed; a missing or retyped one fails.
import {
  activityKindSchema,
  clientCountsSchema,
  clientRecordSchema,
  goalsSchema,
  inviteRecordSchema,
  memberRecordSchema,
  statsHistorySchema,
  statsRecordSchema,
  teamRecordSchema,
  userActivitySchema,
  userRecordSchema,
} from '@vorn/contract';
import { z } from 'zod';

/** A matcher that passes when the schema accepts the value; a failure names the first wrong field. */
function matches(name: string, schema: z.ZodType) {
  let problem = '';
  return {
    asymmetricMatch(value: unknown) {
      const result = schema.safeParse(value);
      problem = result.success
        ? ''
        : result.error.issues
            .slice(0, 3)
            .map((issue) => `${issue.path.join('.') || '(record)'}: ${issue.message}`)
            .join('; ');
      return result.success;
    },
    toString: () => name,
    toAsymmetricMatcher: () => (problem ? `${name} (${problem})` : name),
  };
}

/** A list whose every element the record's schema accepts. */
export const listOf = (shape: ReturnType<typeof matches> & { schema: z.ZodType }) =>
  matches(`list of ${shape.toString()}`, z.array(shape.schema));

const record = (name: string, schema: z.ZodType) => ({ ...matches(name, schema), schema });

export const allGoals = record('goals per period', goalsSchema.shape.all_goals);
export const userRecord = record('user record', userRecordSchema);
export const activityKind = record('activity kind', activityKindSchema);
/** An entry as the server sends it, with its kind nested. */
export const entry = record('activity entry', userActivitySchema);
export const statsRecord = record('statistics record', statsRecordSchema);
export const statsHistory = record('weekly history', statsHistorySchema);
export const clientCounts = record('client counts', clientCountsSchema);
export const client = record('client record', clientRecordSchema);
/**
 * A user as team answers carry it, to every teammate: exactly who it is and its goals, so that a
 * teammate never receives the phone, business plan, preferences or vision statement.
 */
export const memberRecord = record('member record', memberRecordSchema.strict());
export const team = record('team record', teamRecordSchema);
export const invite = record('invite record', inviteRecordSchema);
