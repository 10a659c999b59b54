/*
 * Carries a team invite from the owner's request to the invitee's answer. The owner's POST creates
 * or finds an invite for an address, the invitee lists the pending ones sent to their confirmed
 * address, and then accepts with PUT or declines with DELETE. Handlers take the team or invite
 * from the request, so they depend on the access checks in preHandler having run first.
 */
import type { FastifyPluginAsyncZod } from 'fastify-type-provider-zod';
import { detailAnswerSchema, inviteRecordSchema, pageSchema } from '@vorn/contract';
import { z } from 'zod';
import { acceptInvite, deleteInvite, inviteOfTeam, pendingInvitesTo } from '../db/invites';
import { isTeamMember } from '../db/teams';
import { InvalidInput, NotFound } from '../domain/errors';
import { inviteToTeam } from '../domain/invites';
import { access, inviteeEmail } from '../http/access';
import { authenticate } from '../http/auth';
import { pageAnswer, pageWindow } from '../http/pagination';
import { inviteRecord } from '../records/invite';
import { bodyId, failures, idParams, noContent, pageQuery, REQUIRED } from '../schemas/fields';
import { emailInput } from '../schemas/userInput';

/**
 * A missing address gets the required message and any other non-text its own; only a string
 * reaches the emailInput rules.
 */
const newInvite = z.object({
  email: z
    .string({ error: (issue) => (issue.input === undefined ? REQUIRED : 'Enter a text.') })
    .pipe(emailInput),
  team: bodyId('Enter the id of the team.').optional(),
});

/**
 * Only a literal true passes, so sending false is a validation error and not a way to decline.
 */
const answer = z.object({
  is_accepted: z.literal(true, { error: 'Send true to accept; delete the invite to decline it.' }),
});

export { CONFIRM_FIRST } from '../http/access';

const inviteParams = idParams('userId', 'inviteId');

const routes: FastifyPluginAsyncZod = async (app) => {
  const { db } = app.db;
  app.addHook('onRequest', authenticate);

  // Shared by accepting and declining. The checks run in this order, and a refusal by the first
  // keeps the second and the handler from running.
  const invitee = [access.self(), access.invitee()];

  app.post(
    '/users/:userId/teams/:teamId/invites/',
    {
      preHandler: [access.self(), access.teamOwner()],
      schema: {
        params: idParams('userId', 'teamId'),
        body: newInvite,
        response: {
          200: z.union([inviteRecordSchema, detailAnswerSchema]),
          201: inviteRecordSchema,
          ...failures,
        },
      },
    },
    async (request, reply) => {
      const { team } = request;
      const { email, team: sentTeam } = request.body;
      // The body may leave the team out, but an id that is sent must be the one in the path: with
      // team 7 in the path, 7 or nothing passes and 8 is refused.
      if (sentTeam !== undefined && sentTeam !== team.id)
        throw new InvalidInput({ team: ['The team does not match the address of this request.'] });
      const outcome = await inviteToTeam(app, team, request.user, email);
      if (outcome === 'member') return { detail: 'This address already belongs to a member of the team.' };
      // Read back by team and address, so a new invite and one that was already there are answered
      // from the stored row; only the status differs, 201 for created and 200 otherwise.
      const invite = await inviteOfTeam(db, team.id, email);
      return reply.code(outcome === 'created' ? 201 : 200).send(inviteRecord(invite));
    },
  );

  app.get(
    '/users/:userId/invites/',
    {
      preHandler: access.self(),
      schema: {
        params: idParams('userId'),
        querystring: pageQuery,
        response: { 200: pageSchema(inviteRecordSchema), ...failures },
      },
    },
    async (request) => {
      // The window is worked out before the address check because the empty page for an
      // unconfirmed caller needs it too: they get a normal answer with a count of 0, not an error.
      const window = pageWindow(request.query);
      // Until the address is shown to be the caller's, what was sent to it is not theirs to see.
      if (request.user.email_verified !== 1) return pageAnswer(request, window, [], 0);
      const { count, rows } = await pendingInvitesTo(db, inviteeEmail(request), window);
      return pageAnswer(request, window, rows.map(inviteRecord), count);
    },
  );

  // Accepting twice changes nothing the second time.
  app.put(
    '/users/:userId/invites/:inviteId/',
    {
      preHandler: invitee,
      schema: { params: inviteParams, body: answer, response: { 200: inviteRecordSchema, ...failures } },
    },
    async (request) => {
      const { invite } = request;
      if (invite.is_accepted === 1) {
        // A used invite does not let a member the owner removed back in.
        if (!(await isTeamMember(db, invite.team_id, request.user.id))) throw new NotFound();
        return inviteRecord(invite);
      }
      const accepted = await acceptInvite(db, {
        id: invite.id,
        teamId: invite.team_id,
        userId: request.user.id,
        now: app.clock().toISOString(),
      });
      // The owner deleted the team (and its invites) meanwhile.
      if (!accepted) throw new NotFound();
      // The invite on the request was loaded before the acceptance and still holds the old flag,
      // so the answer sets it on a copy.
      return inviteRecord({ ...invite, is_accepted: 1 });
    },
  );

  app.delete(
    '/users/:userId/invites/:inviteId/',
    { preHandler: invitee, schema: { params: inviteParams, response: { 204: noContent, ...failures } } },
    async (request, reply) => {
      await deleteInvite(db, request.invite.id);
      return reply.code(204).send();
    },
  );
};

export default routes;
