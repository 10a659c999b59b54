import type { GoalCount, PeriodGoals, StatsRecord } from '@vorn/contract';

import type { RingPace } from './AnimatedCircularChart';
import type { StatsRing } from './StatsNumbers';

/** Where a ring leads: the Record tab, or the client list of a stage. */
export type RingTarget = 'record' | 'signed' | 'under_contract' | 'closed';

type RingGoal = Exclude<keyof PeriodGoals, 'signed' | 'commission'>;

interface RingDefinition {
  /** The goal it is set against, which also names the ring. */
  goal: RingGoal;
  label: string;
  total: (stats: Partial<StatsRecord>) => number | undefined;
  fraction: (stats: Partial<StatsRecord>) => number | null | undefined;
  target: RingTarget;
}

/** The six rings in the order they are drawn. The fractions are the server's; nothing here divides total by goal. */
const RING_DEFINITIONS: readonly RingDefinition[] = [
  {
    goal: 'contacts',
    label: 'Contacts',
    total: (s) => s.activities?.contacts?.total,
    fraction: (s) => s.activities?.contacts?.percent,
    target: 'record',
  },
  {
    goal: 'appointments',
    label: 'Appointments',
    total: (s) => s.activities?.appointments?.total,
    fraction: (s) => s.activities?.appointments?.percent,
    target: 'record',
  },
  {
    goal: 'buyer_signed',
    label: 'BB Signed',
    total: (s) => s.clients?.signed?.buyer?.count,
    fraction: (s) => s.clients?.signed?.buyer_percent,
    target: 'signed',
  },
  {
    goal: 'seller_signed',
    label: 'Listings Taken',
    total: (s) => s.clients?.signed?.seller?.count,
    fraction: (s) => s.clients?.signed?.seller_percent,
    target: 'signed',
  },
  {
    goal: 'under_contract',
    label: 'Under Contract',
    total: (s) => s.clients?.under_contract?.count,
    fraction: (s) => s.clients?.under_contract?.percent,
    target: 'under_contract',
  },
  {
    goal: 'closed',
    label: 'Closed',
    total: (s) => s.clients?.closed?.count,
    fraction: (s) => s.clients?.closed?.percent,
    target: 'closed',
  },
];

/** Where a period's pace puts the total of one goal, when the answer has a pace and the goal has one. */
export function ringPace(stats: Partial<StatsRecord>, goal: GoalCount): RingPace | undefined {
  const elapsed = stats.pace?.elapsed;
  const expected = stats.pace?.expected?.[goal];
  return typeof elapsed === 'number' && typeof expected === 'number' ? { elapsed, expected } : undefined;
}

/**
 * A period's six rings against its goals; parts not yet loaded show as 0. `pressFor` says what a
 * press on a ring of a target does; a ring it gives nothing for does not respond to presses.
 */
export function periodRings(
  stats: Partial<StatsRecord>,
  goals: Partial<Record<RingGoal, number>>,
  pressFor: (target: RingTarget) => (() => void) | undefined = () => undefined,
): StatsRing[] {
  return RING_DEFINITIONS.map((ring) => ({
    key: ring.goal,
    label: ring.label,
    total: ring.total(stats) ?? 0,
    goal: goals[ring.goal] ?? 0,
    fraction: ring.fraction(stats),
    pace: ringPace(stats, ring.goal),
    onPress: pressFor(ring.target),
  }));
}
