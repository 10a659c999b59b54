// A change of the account's e-mail address needs more than a login: the current password, or for an
// account made through a sign-in provider without one, a fresh sign-in there. Edit Profile asks for
// it with the server's own words.

export const ADDRESS_CHANGE_PASSWORD_NEEDED = 'Enter your current password to change the e-mail address.';
export const ADDRESS_CHANGE_SIGN_IN_NEEDED =
  'Sign in again with Google or Facebook, as you do to log in, to change the e-mail address.';

/** Two addresses name the same mailbox for the account: the server stores them trimmed and lower-cased. */
export const isSameAddress = (first: string | undefined, second: string | undefined) =>
  (first ?? '').trim().toLowerCase() === (second ?? '').trim().toLowerCase();
