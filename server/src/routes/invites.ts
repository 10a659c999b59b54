import type { FastifyInstance, FastifyRequest } from 'fastify';
import { z } from 'zod';
import type { TeamRow, UserRow } from '../db/schema';
import { isTeamMember, pathId, requireSelf } from '../http/access';
import { authenticate } from '../http/auth';
import { fieldErrors, httpError, notFound, parseInput } from '../http/errors';
import { pageAnswer, pageWindow } from '../http/pagination';
import { inviteRecord } from '../records/invite';
import { ownedTeam } from './teams';

const newInvite = z.object({
  email: z
    .string({ error: (issue) => (issue.input === undefined ? 'This field is required.' : 'Enter a text.') })
    .trim()
    .pipe(z.email({ error: 'Enter a valid email address.' }).max(254, 'Enter a valid email address.')),
  team: z
    .union(
      [
        z.number().int(),
        z
          .string()
          .regex(/^\d{1,15}$/)
          .transform(Number),
      ],
      {
        error: 'Enter the id of the team.',
      },
    )
    .optional(),
});

const answer = z.object({
  is_accepted: z.literal(true, { error: 'Send true to accept; delete the invite to decline it.' }),
});

/** Header-safe text: the team name reaches a mail subject. */
const oneLine = (text: string) => text.replace(/\s+/g, ' ').trim();

function invitationMail(team: TeamRow, inviter: UserRow, to: string) {
  const who = oneLine(`${inviter.first_name} ${inviter.last_name}`) || inviter.email;
  const teamName = oneLine(team.name);
  return {
    to,
    subject: `You're invited to join ${teamName} on Vorn`,
    text: [
      `${who} (${inviter.email}) invited you to join the team "${teamName}" on Vorn.`,
      '',
      'Sign in to the Vorn app with this e-mail address (or sign up with it), open Invites from the menu and accept the invitation.',
    ].join('\n'),
  };
}

type Params = { userId: string; teamId: string; inviteId: string };

/** The caller's e-mail as invites store it. */
const inviteeEmail = (request: FastifyRequest) => request.user.email.toLowerCase();

export default async function inviteRoutes(app: FastifyInstance): Promise<void> {
  const { db } = app.db;
  app.addHook('onRequest', authenticate);

  const invitesWithTeam = () =>
    db
      .selectFrom('invites')
      .innerJoin('teams', 'teams.id', 'invites.team_id')
      .select([
        'invites.id as id',
        'invites.email as email',
        'invites.is_accepted as is_accepted',
        'teams.id as team_id',
        'teams.name as team_name',
      ]);

  /** The invite in the path when it is addressed to the caller; anyone else gets 404. */
  async function callersInvite(request: FastifyRequest<{ Params: Params }>) {
    requireSelf(request, request.params.userId);
    const invite = await invitesWithTeam()
      .where('invites.id', '=', pathId(request.params.inviteId))
      .where('invites.email', '=', inviteeEmail(request))
      .executeTakeFirst();
    if (!invite) throw notFound();
    return invite;
  }

  // Sending the same address again is harmless: the app re-sends the invites it holds on every save.
  app.post<{ Params: Params }>('/users/:userId/teams/:teamId/invites/', async (request, reply) => {
    requireSelf(request, request.params.userId);
    const team = await ownedTeam(request, request.params.teamId);
    const input = parseInput(newInvite, request.body);
    if (input.team !== undefined && input.team !== team.id)
      throw fieldErrors({ team: ['The team does not match the address of this request.'] });
    const email = input.email.toLowerCase();

    const invitee = await db.selectFrom('users').select('id').where('email', '=', email).executeTakeFirst();
    const alreadyMember =
      invitee !== undefined &&
      (await db
        .selectFrom('team_members')
        .select('user_id')
        .where('team_id', '=', team.id)
        .where('user_id', '=', invitee.id)
        .executeTakeFirst()) !== undefined;

    let created: { id: number } | undefined;
    if (!alreadyMember) {
      created = await db
        .insertInto('invites')
        .values({
          team_id: team.id,
          email,
          invited_by: request.user.id,
          is_accepted: 0,
          created_at: app.clock().toISOString(),
        })
        .onConflict((conflict) => conflict.columns(['team_id', 'email']).doNothing())
        .returning('id')
        .executeTakeFirst();
      // A member who was removed after accepting can be invited afresh.
      created ??= await db
        .updateTable('invites')
        .set({ is_accepted: 0, invited_by: request.user.id, created_at: app.clock().toISOString() })
        .where('team_id', '=', team.id)
        .where('email', '=', email)
        .where('is_accepted', '=', 1)
        .returning('id')
        .executeTakeFirst();
    }

    if (created) {
      try {
        await app.mailer.send(invitationMail(team, request.user, email));
      } catch (error) {
        request.log.error({ err: error }, 'invitation mail failed');
        // Undo, so that trying again sends the mail instead of finding the invite already there.
        await db.deleteFrom('invites').where('id', '=', created.id).where('is_accepted', '=', 0).execute();
        throw httpError(503, {
          non_field_errors: ['The invitation e-mail could not be sent. Please try again later.'],
        });
      }
    }

    if (alreadyMember) return { detail: 'This address already belongs to a member of the team.' };
    const invite = await invitesWithTeam()
      .where('invites.team_id', '=', team.id)
      .where('invites.email', '=', email)
      .executeTakeFirstOrThrow();
    return reply.code(created ? 201 : 200).send(inviteRecord(invite));
  });

  app.get<{ Params: Params }>('/users/:userId/invites/', async (request) => {
    requireSelf(request, request.params.userId);
    const window = pageWindow(request);
    const pending = invitesWithTeam()
      .where('invites.email', '=', inviteeEmail(request))
      .where('invites.is_accepted', '=', 0);
    const { count } = await db
      .selectFrom('invites')
      .select((eb) => eb.fn.countAll<number>().as('count'))
      .where('email', '=', inviteeEmail(request))
      .where('is_accepted', '=', 0)
      .executeTakeFirstOrThrow();
    const rows = await pending.orderBy('invites.id').limit(window.limit).offset(window.offset).execute();
    return pageAnswer(request, window, rows.map(inviteRecord), Number(count));
  });

  // Accepting twice changes nothing the second time.
  app.put<{ Params: Params }>('/users/:userId/invites/:inviteId/', async (request) => {
    const invite = await callersInvite(request);
    parseInput(answer, request.body);
    if (invite.is_accepted === 1) {
      // A used invite does not let a member the owner removed back in.
      if (!(await isTeamMember(app.db, invite.team_id, request.user.id))) throw notFound();
      return inviteRecord(invite);
    }
    await db.transaction().execute(async (trx) => {
      await trx
        .insertInto('team_members')
        .values({ team_id: invite.team_id, user_id: request.user.id, joined_at: app.clock().toISOString() })
        .onConflict((conflict) => conflict.columns(['team_id', 'user_id']).doNothing())
        .execute();
      await trx.updateTable('invites').set({ is_accepted: 1 }).where('id', '=', invite.id).execute();
    });
    return inviteRecord({ ...invite, is_accepted: 1 });
  });

  app.delete<{ Params: Params }>('/users/:userId/invites/:inviteId/', async (request, reply) => {
    const invite = await callersInvite(request);
    await db.deleteFrom('invites').where('id', '=', invite.id).execute();
    return reply.code(204).send();
  });
}
