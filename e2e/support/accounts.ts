import { expect, type APIRequestContext } from '@playwright/test';
import { AGENT_PASSWORD, uniqueEmail } from './agents';

/** An agent made through the API, for journeys that start from an existing account. */
export interface Agent {
  email: string;
  password: string;
  token: string;
  id: number;
}

/**
 * Registers a new agent; with `completedTour` the account has already been through the tour, and
 * `changes` are further fields of the user record saved with it (a time zone, a business plan).
 */
export async function registerAgent(
  request: APIRequestContext,
  {
    label = 'agent',
    completedTour = false,
    changes = {},
  }: { label?: string; completedTour?: boolean; changes?: Record<string, unknown> } = {},
): Promise<Agent> {
  const email = uniqueEmail(label);
  const registration = await request.post('/api/v1/auth/registration/', {
    data: {
      email,
      password1: AGENT_PASSWORD,
      password2: AGENT_PASSWORD,
      first_name: 'Sam',
      last_name: 'Reyes',
    },
  });
  expect(registration.status()).toBe(201);
  const { token, user } = (await registration.json()) as { token: string; user: { id: number } };
  if (completedTour || Object.keys(changes).length > 0) {
    const saved = await request.put(`/api/v1/users/${user.id}/`, {
      headers: { Authorization: `JWT ${token}` },
      data: { ...user, ...(completedTour ? { completed_tour: true } : {}), ...changes },
    });
    expect(saved.ok()).toBe(true);
  }
  return { email, password: AGENT_PASSWORD, token, id: user.id };
}
