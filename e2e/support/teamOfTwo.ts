import { expect, type APIRequestContext } from '@playwright/test';
import { registerAgent, type Agent } from './accounts';
import { waitForMail } from './outbox';
import { BUSINESS_PLAN } from './pipeline';

const as = (agent: Agent) => ({ Authorization: `JWT ${agent.token}` });

/**
 * An owner and a member who joined the owner's team, made through the API: the member confirms the
 * address from the mail, then accepts the owner's invitation. The member has clients of every stage.
 */
export async function teamOfTwo(request: APIRequestContext, label: string) {
  const owner = await registerAgent(request, {
    label: `${label}-owner`,
    completedTour: true,
    changes: { user_data: BUSINESS_PLAN },
  });
  const member = await registerAgent(request, {
    label: `${label}-member`,
    completedTour: true,
    changes: { first_name: 'Kim', last_name: 'Ross', user_data: BUSINESS_PLAN },
  });
  const confirmation = await waitForMail(member.email, 'Confirm your Vorn e-mail address');
  expect((await request.get(confirmation.links.find((link) => link.includes('/confirm/'))!)).ok()).toBe(true);

  const team = await request.post(`/api/v1/users/${owner.id}/teams/`, {
    headers: as(owner),
    data: { name: `Harbor ${label}` },
  });
  expect(team.status()).toBe(201);
  const { id: teamId, name: teamName } = (await team.json()) as { id: number; name: string };
  const invited = await request.post(`/api/v1/users/${owner.id}/teams/${teamId}/invites/`, {
    headers: as(owner),
    data: { email: member.email, team: teamId },
  });
  expect(invited.status()).toBe(201);
  const invites = await request.get(`/api/v1/users/${member.id}/invites/`, { headers: as(member) });
  const [invite] = ((await invites.json()) as { results: { id: number }[] }).results;
  const accepted = await request.put(`/api/v1/users/${member.id}/invites/${invite.id}/`, {
    headers: as(member),
    data: { ...invite, is_accepted: true },
  });
  expect(accepted.ok()).toBe(true);

  const signed = await request.post(`/api/v1/users/${member.id}/clients/`, {
    headers: as(member),
    data: { name: 'Signed Buyer', type: 'buyer', signed_date: '2024-01-10' },
  });
  expect(signed.status()).toBe(201);
  return { owner, member, teamId, teamName };
}
