// The strength a new password must have. The sign-up form and the server's registration and reset
// checks all use this one rule, so the form never accepts a password the server refuses.

export const PASSWORD_MIN_LENGTH = 8;
export const PASSWORD_REQUIREMENT = `at least ${PASSWORD_MIN_LENGTH} characters with at least one letter and one digit`;
export const WEAK_PASSWORD_MESSAGE = `This password is too weak: use ${PASSWORD_REQUIREMENT}.`;

export function isAcceptablePassword(password: string): boolean {
  return password.length >= PASSWORD_MIN_LENGTH && /\p{L}/u.test(password) && /\d/.test(password);
}
