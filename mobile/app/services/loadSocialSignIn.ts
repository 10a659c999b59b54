/**
 * The providers' sign-in code (their auth sessions, browser and crypto modules), loaded only where a
 * button of theirs is shown: on the web it is a separate script that a build without them never fetches.
 */
export const loadSocialSignIn = () => import('./socialSignIn');
