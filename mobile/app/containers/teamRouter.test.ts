/*
 * Covers both outcomes of asTeamRouter: a Router that already has toTeamMemberClientList comes
 * back as the same object, and one without it comes back as a copy where that call runs its
 * toClients.
 */
import type { Router } from '../navigation/Router';
import { asTeamRouter } from './teamRouter';

describe('asTeamRouter', () => {
  it('keeps the Teams tab’s own Router', () => {
    const router = { toTeamMemberClientList: jest.fn(), toClients: jest.fn() } as unknown as Router;
    expect(asTeamRouter(router)).toBe(router);
  });

  it('on the main navigator opens the member’s clients as the main client list', () => {
    const main = { toClients: jest.fn(), pop: jest.fn() };
    const router = asTeamRouter(main as unknown as Router);

    router.toTeamMemberClientList();
    router.pop();
    expect(main.toClients).toHaveBeenCalledTimes(1);
    expect(main.pop).toHaveBeenCalledTimes(1);
  });
});
