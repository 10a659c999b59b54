/** The device's connectivity as last reported; unknown (null) does not count as offline. */
export const setConnected = (isConnected: boolean) => ({ type: 'CONNECTION_CHANGE', isConnected }) as const;
