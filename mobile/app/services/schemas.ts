import { schema } from 'normalizr';

// Every entity is identified by its `id`; the key names its map in a normalised result.
export const activitySchema = new schema.Entity('activities');
export const clientSchema = new schema.Entity('clients');
export const inviteSchema = new schema.Entity('invites');
/** A team as the server sends it: `members` stay whole user records. */
export const teamSchema = new schema.Entity('teams');
export const userSchema = new schema.Entity('users');
/** A team with `members` as user ids, the users entered under "users". */
export const flatTeamSchema = new schema.Entity('teams', { members: [userSchema] });
/** A recorded entry with its activity kind replaced by the kind's id. */
export const userActivitySchema = new schema.Entity('userActivities', { activity: activitySchema });

// List schemas are arrays of their entity's schema; a sync action reads a list answer's `results`.
export const activityListSchema = [activitySchema];
export const clientListSchema = [clientSchema];
export const inviteListSchema = [inviteSchema];
export const teamListSchema = [teamSchema];
export const userListSchema = [userSchema];
export const userActivityListSchema = [userActivitySchema];
