import type { FastifyPluginAsyncZod } from 'fastify-type-provider-zod';
import { LIST_LIMITS, pageSchema, TEAM_LIMITS, teamRecordSchema } from '@vorn/contract';
import { z } from 'zod';
import { createTeam, deleteTeam, teamById, teamsOf, updateTeam } from '../db/teams';
import { NotFound } from '../domain/errors';
import { removedMembers } from '../domain/teams';
import { access } from '../http/access';
import { authenticate } from '../http/auth';
import { pageAnswer, pageWindow } from '../http/pagination';
import { teamRecord, teamRecords } from '../records/team';
import { refuseOverlongTexts } from '../domain/textLimits';
import {
  bodyId,
  boundedList,
  clearableText,
  failures,
  idParams,
  noContent,
  pageQuery,
  requiredText,
} from '../schemas/fields';

const membersMessage = 'Send the members as a list of user ids.';
const memberId = bodyId(membersMessage);

// Invites, the typed e-mail, goals and the rest the app keeps in its team record are ignored.
const newTeam = z.object({
  name: requiredText(TEAM_LIMITS.name),
  motto: clearableText(TEAM_LIMITS.motto),
});
// Texts of a change are checked once the stored team is known, so a team saved before the
// limits existed can be saved back unchanged.
const teamChanges = z.object({
  name: requiredText(Number.MAX_SAFE_INTEGER).optional(),
  motto: clearableText(Number.MAX_SAFE_INTEGER),
  members: boundedList(memberId, LIST_LIMITS.members, membersMessage).optional(),
});

const userParams = idParams('userId');
const teamParams = idParams('userId', 'teamId');
const oneTeam = { 200: teamRecordSchema, ...failures };

const routes: FastifyPluginAsyncZod = async (app) => {
  const { db } = app.db;
  app.addHook('onRequest', authenticate);

  app.get(
    '/users/:userId/teams/',
    {
      preHandler: access.self(),
      schema: {
        params: userParams,
        querystring: pageQuery,
        response: { 200: pageSchema(teamRecordSchema), ...failures },
      },
    },
    async (request) => {
      const { userId } = request.params;
      const window = pageWindow(request.query);
      const { count, rows } = await teamsOf(db, userId, window);
      return pageAnswer(request, window, await teamRecords(app.db, rows), count);
    },
  );

  app.post(
    '/users/:userId/teams/',
    {
      preHandler: access.self(),
      schema: { params: userParams, body: newTeam, response: { 201: teamRecordSchema, ...failures } },
    },
    async (request, reply) => {
      const { userId } = request.params;
      const team = await createTeam(db, {
        name: request.body.name,
        motto: request.body.motto ?? '',
        ownerId: userId,
        now: app.clock().toISOString(),
      });
      return reply.code(201).send(await teamRecord(app.db, team));
    },
  );

  // One team the user belongs to, as the app opens it from its address.
  app.get(
    '/users/:userId/teams/:teamId/',
    { preHandler: [access.self(), access.teamMember()], schema: { params: teamParams, response: oneTeam } },
    async (request) => {
      const team = await teamById(db, request.params.teamId);
      // Deleted by its owner since.
      if (!team) throw new NotFound();
      return teamRecord(app.db, team);
    },
  );

  // Members can only be removed here; they join only by accepting an invite.
  app.put(
    '/users/:userId/teams/:teamId/',
    {
      preHandler: [access.self(), access.teamOwner()],
      schema: { params: teamParams, body: teamChanges, response: oneTeam },
    },
    async (request) => {
      const { team } = request;
      const { name, motto, members } = request.body;
      refuseOverlongTexts({ name, motto }, team, TEAM_LIMITS);
      const removed = members ? await removedMembers(db, team, members) : [];
      const saved = await updateTeam(db, team, { removedMembers: removed, name, motto });
      // The owner deleted the team in another request meanwhile.
      if (!saved) throw new NotFound();
      return teamRecord(app.db, saved);
    },
  );

  app.delete(
    '/users/:userId/teams/:teamId/',
    {
      preHandler: [access.self(), access.teamOwner()],
      schema: { params: teamParams, response: { 204: noContent, ...failures } },
    },
    async (request, reply) => {
      if (!(await deleteTeam(db, request.team.id))) throw new NotFound();
      return reply.code(204).send();
    },
  );
};

export default routes;
