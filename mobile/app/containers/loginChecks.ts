import { rules, validator } from '../styles/validator';

/** The login form's checks; they come with the second script (`core/appParts.ts`). */
export const LOGIN_CHECKS = [
  validator.check('email', 'Email Address', rules.required, rules.email),
  validator.check('password', 'Password', rules.required),
];
