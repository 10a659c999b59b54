import { expect, type APIRequestContext } from '@playwright/test';
import { registerAgent, type Agent } from './accounts';
import { waitForMail } from './outbox';
import { authorization } from './pipeline';

/** An agent with a name of its own, past the tour. */
export const namedAgent = (request: APIRequestContext, first_name: string, last_name: string) =>
  registerAgent(request, {
    label: first_name.toLowerCase(),
    completedTour: true,
    changes: { first_name, last_name },
  });

/** A team the owner creates through the API; its id. */
export async function createTeam(request: APIRequestContext, owner: Agent, name: string): Promise<number> {
  const created = await request.post(`/api/v1/users/${owner.id}/teams/`, {
    headers: authorization(owner),
    data: { name },
  });
  expect(created.status()).toBe(201);
  return ((await created.json()) as { id: number }).id;
}

/**
 * The member joins the owner's team the way an invited agent does, through the API: the owner
 * invites the address, the member confirms it from the mailed link and accepts.
 */
export async function joinTeam(
  request: APIRequestContext,
  owner: Agent,
  teamId: number,
  member: Agent,
): Promise<void> {
  const invited = await request.post(`/api/v1/users/${owner.id}/teams/${teamId}/invites/`, {
    headers: authorization(owner),
    data: { email: member.email, team: teamId },
  });
  expect(invited.status()).toBe(201);
  const mail = await waitForMail(member.email, 'Confirm your Vorn e-mail address');
  const confirmed = await request.get(mail.links.find((link) => link.includes('/confirm/'))!);
  expect(confirmed.ok()).toBe(true);
  const listed = await request.get(`/api/v1/users/${member.id}/invites/`, { headers: authorization(member) });
  const { results } = (await listed.json()) as { results: { id: number; team: { id: number } }[] };
  const invite = results.find((entry) => entry.team.id === teamId)!;
  const accepted = await request.put(`/api/v1/users/${member.id}/invites/${invite.id}/`, {
    headers: authorization(member),
    data: { is_accepted: true },
  });
  expect(accepted.ok()).toBe(true);
}
