import { DEFAULT_PALETTE, type Palette } from './palette';

/** Share of the goal from which a ring turns yellow: close to the goal. */
const NEAR_GOAL = 0.7;

/**
 * The colour of a progress ring for the fraction of its goal reached: orange from the goal on, yellow from
 * 70 % of it, blue below that or when there is no fraction (a period without a goal); in the colours of
 * the look drawn.
 */
export function getRingColor(
  fraction: number | null | undefined,
  { BLUE, ORANGE, YELLOW }: Palette = DEFAULT_PALETTE,
): string {
  if (typeof fraction !== 'number' || Number.isNaN(fraction)) return BLUE;
  if (fraction >= 1) return ORANGE;
  if (fraction >= NEAR_GOAL) return YELLOW;
  return BLUE;
}

/** What a ring's colour says, in words, for screen readers: the same thresholds as its colour. */
export function ringState(fraction: number | null | undefined): string {
  if (typeof fraction !== 'number' || Number.isNaN(fraction)) return 'no goal';
  if (fraction >= 1) return 'goal reached';
  if (fraction >= NEAR_GOAL) return 'near the goal';
  return 'under 70% of the goal';
}
