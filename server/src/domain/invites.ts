import type { AppContext } from '../context';
import type { TeamRow, UserRow } from '../db/schema';
import { inTransaction } from '../db/database';
import { openInvite } from '../db/invites';
import { queueMail } from '../db/mailOutbox';
import { isTeamMember } from '../db/teams';
import { userIdByEmail } from '../db/users';
import { allowMail } from './hourlyLimits';

/** One line of text: names typed by users reach the mail's body. */
const oneLine = (text: string) => text.replace(/\s+/g, ' ').trim();

// The subject is the server's own text: what a user typed (the team's name) goes in the body,
// quoted, so an invitation cannot be made into a message of the inviter's choosing.
function invitationMail(team: TeamRow, inviter: UserRow, to: string, appUrl: string) {
  const who = oneLine(`${inviter.first_name} ${inviter.last_name}`) || inviter.email;
  const teamName = oneLine(team.name);
  return {
    to,
    subject: "You're invited to join a team on Vorn",
    text: [
      `${who} (${inviter.email}) invited you to join the team "${teamName}" on Vorn.`,
      '',
      'Open Vorn:',
      appUrl,
      '',
      'Sign in with this e-mail address (or sign up with it), open Invites from the menu and accept the invitation.',
    ].join('\n'),
  };
}

export type InviteOutcome = 'member' | 'created' | 'unchanged';

/**
 * Invites an address to the team and mails the invitation. Sending the same address again is
 * harmless (the app re-sends the invites it holds on every save); an address that already belongs
 * to a member gets no invite. The invite and its mail are kept together; the mail goes out from
 * the outbox, tried again until the relay takes it. When one more mail would pass the limits of
 * mail to the address or from the inviter, neither is kept, so trying again later sends it
 * instead of finding the invite already there.
 */
export async function inviteToTeam(
  context: AppContext,
  team: TeamRow,
  inviter: UserRow,
  email: string,
): Promise<InviteOutcome> {
  const { db } = context.db;
  const inviteeId = await userIdByEmail(db, email);
  if (inviteeId !== undefined && (await isTeamMember(db, team.id, inviteeId))) return 'member';
  const now = context.clock();
  const created = await inTransaction(db, async (trx) => {
    const opened = await openInvite(trx, {
      teamId: team.id,
      email,
      invitedBy: inviter.id,
      now: now.toISOString(),
    });
    if (opened) {
      await allowMail(trx, now, { kind: 'invite', to: email, from: inviter.id });
      await queueMail(trx, invitationMail(team, inviter, email, `${context.settings.publicUrl}/`), now);
    }
    return opened;
  });
  if (!created) return 'unchanged';
  context.mailSender.wake();
  return 'created';
}
