/** Ends the session: the root reducer returns every slice but `alerts` to its initial value. */
export const logoutUser = () => ({ type: 'LOGOUT_USER' }) as const;
