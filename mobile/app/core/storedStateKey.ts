/** The storage key of the stored state: the persistence layer's own, for its configuration "root". */
export const STORED_STATE_KEY = 'persist:root';
