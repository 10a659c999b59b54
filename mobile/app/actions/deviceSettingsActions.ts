/** The high-contrast look switched on or off on this device, whatever the system's setting. */
export const setHighContrast = (highContrast: boolean) =>
  ({ type: 'SET_HIGH_CONTRAST', highContrast }) as const;
