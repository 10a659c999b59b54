import type { FastifyInstance, FastifyRequest } from 'fastify';
import { z } from 'zod';
import type { TeamRow } from '../db/schema';
import { isTeamMember, pathId, requireSelf } from '../http/access';
import { authenticate } from '../http/auth';
import { fieldErrors, httpError, notFound, parseInput } from '../http/errors';
import { pageAnswer, pageWindow } from '../http/pagination';
import { teamRecord, teamRecords } from '../records/team';

const teamName = z
  .string({ error: (issue) => (issue.input === undefined ? 'This field is required.' : 'Enter a text.') })
  .trim()
  .min(1, 'This field may not be blank.');

const motto = z
  .union([z.string(), z.null()], { error: 'Enter a text.' })
  .optional()
  .transform((value) => (value === undefined ? undefined : (value ?? '').trim()));

const memberId = z.union(
  [
    z.number().int().positive(),
    z
      .string()
      .regex(/^\d{1,15}$/)
      .transform(Number),
  ],
  { error: 'Send the members as a list of user ids.' },
);

// Invites, the typed e-mail, goals and the rest the app keeps in its team record are ignored.
const newTeam = z.object({ name: teamName, motto });
const teamChanges = z.object({ name: teamName.optional(), motto, members: z.array(memberId).optional() });

/**
 * The team named in the path when the caller owns it. Non-members get the usual 404; members who
 * are not the owner learn why, but still with a failure status the app reports as one.
 */
export async function ownedTeam(request: FastifyRequest, teamParam: unknown): Promise<TeamRow> {
  const { db } = request.server.db;
  const team = await db
    .selectFrom('teams')
    .selectAll()
    .where('id', '=', pathId(teamParam))
    .executeTakeFirst();
  if (!team || !(await isTeamMember(request.server.db, team.id, request.user.id))) throw notFound();
  if (team.owner_id !== request.user.id)
    throw httpError(404, { detail: "Only the team's owner can change it." });
  return team;
}

type Params = { userId: string; teamId: string };

export default async function teamRoutes(app: FastifyInstance): Promise<void> {
  const { db } = app.db;
  app.addHook('onRequest', authenticate);

  app.get<{ Params: Params }>('/users/:userId/teams/', async (request) => {
    const userId = requireSelf(request, request.params.userId);
    const window = pageWindow(request);
    const mine = db.selectFrom('team_members').select('team_id').where('user_id', '=', userId);
    const { count } = await db
      .selectFrom('teams')
      .select((eb) => eb.fn.countAll<number>().as('count'))
      .where('id', 'in', mine)
      .executeTakeFirstOrThrow();
    const teams = await db
      .selectFrom('teams')
      .selectAll()
      .where('id', 'in', mine)
      .orderBy('id')
      .limit(window.limit)
      .offset(window.offset)
      .execute();
    return pageAnswer(request, window, await teamRecords(app.db, teams), Number(count));
  });

  app.post<{ Params: Params }>('/users/:userId/teams/', async (request, reply) => {
    const userId = requireSelf(request, request.params.userId);
    const input = parseInput(newTeam, request.body);
    const now = app.clock().toISOString();
    const team = await db.transaction().execute(async (trx) => {
      const created = await trx
        .insertInto('teams')
        .values({ name: input.name, motto: input.motto ?? '', owner_id: userId, created_at: now })
        .returningAll()
        .executeTakeFirstOrThrow();
      await trx
        .insertInto('team_members')
        .values({ team_id: created.id, user_id: userId, joined_at: now })
        .execute();
      return created;
    });
    return reply.code(201).send(await teamRecord(app.db, team));
  });

  // Members can only be removed here; they join only by accepting an invite.
  app.put<{ Params: Params }>('/users/:userId/teams/:teamId/', async (request) => {
    requireSelf(request, request.params.userId);
    const team = await ownedTeam(request, request.params.teamId);
    const input = parseInput(teamChanges, request.body);

    let removed: number[] = [];
    if (input.members) {
      const current = await db
        .selectFrom('team_members')
        .select('user_id')
        .where('team_id', '=', team.id)
        .execute();
      const currentIds = new Set(current.map((row) => row.user_id));
      const kept = new Set(input.members);
      const strangers = [...kept].filter((id) => !currentIds.has(id));
      if (strangers.length > 0)
        throw fieldErrors({
          members: strangers.map(
            (id) => `User ${id} is not a member of this team; members join by accepting an invite.`,
          ),
        });
      if (!kept.has(team.owner_id)) throw fieldErrors({ members: ["The team's owner cannot be removed."] });
      removed = [...currentIds].filter((id) => !kept.has(id));
    }

    const changes = {
      ...(input.name !== undefined ? { name: input.name } : {}),
      ...(input.motto !== undefined ? { motto: input.motto } : {}),
    };
    const saved = await db.transaction().execute(async (trx) => {
      if (removed.length > 0)
        await trx
          .deleteFrom('team_members')
          .where('team_id', '=', team.id)
          .where('user_id', 'in', removed)
          .execute();
      if (Object.keys(changes).length === 0) return team;
      return trx
        .updateTable('teams')
        .set(changes)
        .where('id', '=', team.id)
        .returningAll()
        .executeTakeFirstOrThrow();
    });
    return teamRecord(app.db, saved);
  });

  app.delete<{ Params: Params }>('/users/:userId/teams/:teamId/', async (request, reply) => {
    requireSelf(request, request.params.userId);
    const team = await ownedTeam(request, request.params.teamId);
    await db.transaction().execute(async (trx) => {
      await trx.deleteFrom('invites').where('team_id', '=', team.id).execute();
      await trx.deleteFrom('team_members').where('team_id', '=', team.id).execute();
      await trx.deleteFrom('teams').where('id', '=', team.id).execute();
    });
    return reply.code(204).send();
  });
}
