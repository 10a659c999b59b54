/** Raises (true) or lowers (false) the one busy flag that all pending server calls share. */
export const toggleIsLoading = (isLoading: boolean) => ({ type: 'TOGGLE_LOADING', isLoading }) as const;
