import type { UserRecord } from '@vorn/contract';

/** The logged-in user's identity as reports carry it: id, e-mail and name; none when logged out. */
export function reportedUser(user: Partial<UserRecord> | null | undefined) {
  if (!user || user.id === undefined) return null;
  const name = [user.first_name, user.last_name].filter(Boolean).join(' ');
  return { id: String(user.id), email: user.email, username: name || undefined };
}
