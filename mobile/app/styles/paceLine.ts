import { DEFAULT_PALETTE, type Palette } from './palette';

/** How a total stands against where it would stand on pace, as a ring writes it under its numbers. */
export interface PaceLine {
  text: string;
  color: string;
}

/**
 * "3 ahead" in green, "2 behind" in the ring's blue, or "on pace" when the total is within half of
 * one of where the pace puts it; nothing without an expected total (no goal).
 */
export function paceLine(
  total: number,
  expected: number | null | undefined,
  { BLUE, GREEN, LIGHTEST_GREY }: Palette = DEFAULT_PALETTE,
): PaceLine | null {
  if (typeof expected !== 'number' || !Number.isFinite(expected) || !Number.isFinite(total)) return null;
  // Halves go away from zero on both sides, so 2.5 ahead and 2.5 behind are both 3.
  const gap = total - expected;
  const rounded = Math.sign(gap) * Math.round(Math.abs(gap));
  if (rounded > 0) return { text: `${rounded} ahead`, color: GREEN };
  if (rounded < 0) return { text: `${-rounded} behind`, color: BLUE };
  return { text: 'on pace', color: LIGHTEST_GREY };
}
