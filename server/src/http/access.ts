import type { FastifyInstance, FastifyRequest, preHandlerAsyncHookHandler } from 'fastify';
import { inviteTo } from '../db/invites';
import type { TeamRow } from '../db/schema';
import { isTeamMember, sharesTeam, teamById } from '../db/teams';
import { NotFound, refused } from '../domain/errors';

// Who may call a route, as named checks its options declare (`preHandler: access.self()`), run
// once the caller is known and the path is parsed. Whatever is not the caller's to reach answers
// 404 alike, so ids cannot be probed; a check that finds a record puts it on the request.

/** An invite with its team, as `inviteTo` reads it. */
export type TeamInvite = NonNullable<Awaited<ReturnType<typeof inviteTo>>>;

declare module 'fastify' {
  interface FastifyRequest {
    /** The team in the path, set by `access.teamOwner`; read only by routes that declare it. */
    team: TeamRow;
    /** The invite in the path, set by `access.invitee`; read only by routes that declare it. */
    invite: TeamInvite;
  }
}

export const CONFIRM_FIRST =
  'Confirm your e-mail address before you answer an invitation: open the link in the confirmation e-mail we sent you (Edit Profile can send it again).';

/** Puts the records the checks find on every request; once, on the app that holds the routes. */
export function decorateAccess(app: FastifyInstance): void {
  app.decorateRequest('team', null as unknown as TeamRow);
  app.decorateRequest('invite', null as unknown as TeamInvite);
}

/** An id of the path, as its schema parsed it. */
const pathId = (request: FastifyRequest, param: string) => (request.params as Record<string, number>)[param];

/** A check that a route declares: it throws to refuse, or lets the handler run. */
const check = (decide: (request: FastifyRequest) => Promise<void> | void): preHandlerAsyncHookHandler =>
  async function (request) {
    await decide(request);
  };

/** The caller's e-mail as invites store it. */
export const inviteeEmail = (request: FastifyRequest) => request.user.email.toLowerCase();

export const access = {
  /** The path's user is the caller. */
  self: (param = 'userId') =>
    check((request) => {
      if (pathId(request, param) !== request.user.id) throw new NotFound();
    }),

  /** The path's user is the caller or shares a team with them. */
  selfOrTeammate: (param = 'userId') =>
    check(async (request) => {
      const userId = pathId(request, param);
      if (userId === request.user.id) return;
      if (!(await sharesTeam(request.server.db.db, request.user.id, userId))) throw new NotFound();
    }),

  /** The caller belongs to the path's team. */
  teamMember: (param = 'teamId') =>
    check(async (request) => {
      if (!(await isTeamMember(request.server.db.db, pathId(request, param), request.user.id)))
        throw new NotFound();
    }),

  /**
   * The caller owns the path's team, which goes on the request. Non-members get the usual not-found;
   * members who are not the owner learn why, still as a failure the app reports as one.
   */
  teamOwner: (param = 'teamId') =>
    check(async (request) => {
      const { db } = request.server.db;
      const team = await teamById(db, pathId(request, param));
      if (!team || !(await isTeamMember(db, team.id, request.user.id))) throw new NotFound();
      if (team.owner_id !== request.user.id) throw new NotFound("Only the team's owner can change it.");
      request.team = team;
    }),

  /**
   * The path's invite is addressed to the caller, whose address is confirmed: an invite belongs to
   * whoever holds the mailbox, not to whoever typed the address first. It goes on the request.
   */
  invitee: (param = 'inviteId') =>
    check(async (request) => {
      const invite = await inviteTo(request.server.db.db, pathId(request, param), inviteeEmail(request));
      if (!invite) throw new NotFound();
      if (request.user.email_verified !== 1) throw refused(CONFIRM_FIRST);
      request.invite = invite;
    }),
};
