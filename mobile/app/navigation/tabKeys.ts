/**
 * The main screen's tabs by position. Each tab's route is named by its key, so no tab shares a name with
 * a route of the stacks inside.
 */
export const TAB_KEYS = ['1', '2', '3', '4'] as const;

export type TabKey = (typeof TAB_KEYS)[number];
