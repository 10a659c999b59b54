import { expect, type APIRequestContext } from '@playwright/test';
import { registerAgent } from './accounts';
import { authorization, BUSINESS_PLAN } from './pipeline';
import { createTeam, joinTeam } from './teamMembership';

/**
 * An owner and a member (Kim Ross) who joined the owner's team through the API, both with a business
 * plan; the member has a signed client.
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
  const teamName = `Harbor ${label}`;
  const teamId = await createTeam(request, owner, teamName);
  await joinTeam(request, owner, teamId, member);

  const signed = await request.post(`/api/v1/users/${member.id}/clients/`, {
    headers: authorization(member),
    data: { name: 'Signed Buyer', type: 'buyer', signed_date: '2024-01-10' },
  });
  expect(signed.status()).toBe(201);
  return { owner, member, teamId, teamName };
}
