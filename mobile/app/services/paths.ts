import type { Id, UserState } from '../types/store';

/** A path of the backend: each segment encoded and followed by a slash, e.g. "/teams/4/stats/". */
export const path = (...segments: (string | number)[]) =>
  `/${segments.map((segment) => `${encodeURIComponent(String(segment))}/`).join('')}`;

/** The logged-in user's id, the {u} of the user paths. */
export function ownId(login: UserState): Id {
  const id = login.user?.id;
  if (id === undefined || id === null) throw new Error('No user is logged in.');
  return id;
}

/** A path below the logged-in user: "/users/{u}/" followed by the segments. */
export const ownPath = (login: UserState, ...segments: (string | number)[]) =>
  path('users', ownId(login), ...segments);
