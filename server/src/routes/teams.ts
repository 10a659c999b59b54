/*
 * Lets a user list, create, change and delete teams under their own path. requireSelf ties the
 * path to the caller, and change and delete also load the team through ownedTeam before they
 * write. The rows that come back from the database are turned into answers by teamRecord or
 * teamRecords.
 */
import type { FastifyPluginAsyncZod } from 'fastify-type-provider-zod';
import { pageSchema, teamRecordSchema } from '@vorn/contract';
import { z } from 'zod';
import { createTeam, deleteTeam, teamsOf, updateTeam } from '../db/teams';
import { ownedTeam, removedMembers } from '../domain/teams';
import { requireSelf } from '../http/access';
import { authenticate } from '../http/auth';
import { pageAnswer, pageWindow } from '../http/pagination';
import { teamRecord, teamRecords } from '../records/team';
import {
  bodyId,
  clearableText,
  failures,
  idParams,
  noContent,
  pageQuery,
  requiredText,
} from '../schemas/fields';

/**
 * The refine step adds a lower bound: 0 and negative ids are refused, with the same message as a
 * wrong type.
 */
const memberId = bodyId('Send the members as a list of user ids.').refine((id) => id > 0, {
  message: 'Send the members as a list of user ids.',
});

// Invites, the typed e-mail, goals and the rest the app keeps in its team record are ignored.
const newTeam = z.object({ name: requiredText, motto: clearableText });
/**
 * Name and members may be left out of a change, so a caller can send just the motto.
 */
const teamChanges = z.object({
  name: requiredText.optional(),
  motto: clearableText,
  members: z.array(memberId).optional(),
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
      schema: {
        params: userParams,
        querystring: pageQuery,
        response: { 200: pageSchema(teamRecordSchema), ...failures },
      },
    },
    async (request) => {
      const userId = requireSelf(request, request.params.userId);
      const window = pageWindow(request.query.page);
      const { count, rows } = await teamsOf(db, userId, window);
      // The records of the page are built in one call, while count goes with the window into the
      // page answer.
      return pageAnswer(request, window, await teamRecords(app.db, rows), count);
    },
  );

  app.post(
    '/users/:userId/teams/',
    { schema: { params: userParams, body: newTeam, response: { 201: teamRecordSchema, ...failures } } },
    async (request, reply) => {
      const userId = requireSelf(request, request.params.userId);
      // A motto that was not sent is stored as an empty string.
      const team = await createTeam(db, {
        name: request.body.name,
        motto: request.body.motto ?? '',
        ownerId: userId,
        now: app.clock().toISOString(),
      });
      return reply.code(201).send(await teamRecord(app.db, team));
    },
  );

  // Members can only be removed here; they join only by accepting an invite.
  app.put(
    '/users/:userId/teams/:teamId/',
    { schema: { params: teamParams, body: teamChanges, response: oneTeam } },
    async (request) => {
      const userId = requireSelf(request, request.params.userId);
      const team = await ownedTeam(db, request.params.teamId, userId);
      const { name, motto, members } = request.body;
      // Leaving members out and sending an empty list are different: without the field nobody is
      // removed, while [] counts as a list and goes to removedMembers naming no one to keep.
      const removed = members ? await removedMembers(db, team, members) : [];
      // Removals and new texts are handed over in a single call. The answer is built from the row
      // it returns, because team still holds the values from before.
      const saved = await updateTeam(db, team, { removedMembers: removed, name, motto });
      return teamRecord(app.db, saved);
    },
  );

  app.delete(
    '/users/:userId/teams/:teamId/',
    { schema: { params: teamParams, response: { 204: noContent, ...failures } } },
    async (request, reply) => {
      const userId = requireSelf(request, request.params.userId);
      const team = await ownedTeam(db, request.params.teamId, userId);
      // deleteTeam gets only the team's id, so the ownedTeam call above is the one check on who
      // deletes and must stay ahead of it.
      await deleteTeam(db, team.id);
      return reply.code(204).send();
    },
  );
};

export default routes;
