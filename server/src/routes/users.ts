import { isDeepStrictEqual } from 'node:util';
import type { FastifyInstance } from 'fastify';
import type { UserData, UserPreferences } from '@vorn/contract';
import type { UserUpdate } from '../db/schema';
import {
  EMAIL_TAKEN,
  ensureGoals,
  isUniqueViolation,
  storeGoalsForPlan,
  userRecordOf,
} from '../domain/accounts';
import { requireSelf } from '../http/access';
import { authenticate } from '../http/auth';
import { fieldErrors, parseInput } from '../http/errors';
import { userRecord } from '../records/userRecord';
import { mergedPreferences, mergedUserData, userUpdateInput } from '../records/userInput';

interface UserParams {
  u: string;
}

const flag = (value: boolean | undefined) => (value === undefined ? undefined : value ? 1 : 0);

export default async function routes(app: FastifyInstance): Promise<void> {
  app.get<{ Params: UserParams }>('/users/:u/', { preHandler: authenticate }, async (request) => {
    const userId = requireSelf(request, request.params.u);
    const record = await userRecordOf(app, userId);
    if (record.goals.id > 0) return record;
    // Accounts made outside registration may lack their goals row; the record needs a real id.
    await ensureGoals(app.db.db, userId, record.user_data, app.clock());
    return userRecordOf(app, userId);
  });

  app.put<{ Params: UserParams }>('/users/:u/', { preHandler: authenticate }, async (request) => {
    const userId = requireSelf(request, request.params.u);
    const input = parseInput(userUpdateInput, request.body);

    let enabledActivities: number[] | undefined;
    if (input.enabled_activities) {
      enabledActivities = [...new Set(input.enabled_activities)];
      const known = new Set(
        enabledActivities.length === 0
          ? []
          : (
              await app.db.db
                .selectFrom('activities')
                .select('id')
                .where('id', 'in', enabledActivities)
                .execute()
            ).map((row) => row.id),
      );
      const unknown: Record<string, string[]> = {};
      input.enabled_activities.forEach((id, index) => {
        if (!known.has(id)) unknown[`enabled_activities.${index}`] = [`There is no activity kind ${id}.`];
      });
      if (Object.keys(unknown).length > 0) throw fieldErrors(unknown);
    }

    const stored = userRecord(request.user, undefined);
    const plan: UserData = input.user_data
      ? mergedUserData(stored.user_data, input.user_data)
      : stored.user_data;
    const preferences: UserPreferences = input.user_preferences
      ? mergedPreferences(stored.user_preferences, input.user_preferences)
      : stored.user_preferences;
    const planChanged = !isDeepStrictEqual(plan, stored.user_data);

    const changes: UserUpdate = {
      email: input.email,
      first_name: input.first_name,
      last_name: input.last_name,
      phone: input.phone,
      completed_tour: flag(input.completed_tour),
      completed_setup: flag(input.completed_setup),
      skipped_setup: flag(input.skipped_setup),
      vision_statement: input.vision_statement,
      enabled_activities: enabledActivities && JSON.stringify(enabledActivities),
      user_data: JSON.stringify(plan),
      user_preferences: JSON.stringify(preferences),
      timezone: input.timezone,
    };
    const now = app.clock();
    try {
      await app.db.db.transaction().execute(async (trx) => {
        await trx.updateTable('users').set(changes).where('id', '=', userId).execute();
        // The goals follow the plan; goals set by hand stay until the plan itself changes.
        if (planChanged) await storeGoalsForPlan(trx, userId, plan, now);
        else await ensureGoals(trx, userId, plan, now);
      });
    } catch (error) {
      if (isUniqueViolation(error)) throw fieldErrors({ email: [EMAIL_TAKEN] });
      throw error;
    }
    return userRecordOf(app, userId);
  });
}
