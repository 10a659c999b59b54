import type { GoalCount, PeriodGoals, StatsRecord } from '@vorn/contract';

import type { RingPace } from './AnimatedCircularChart';
import type { StatsRing } from './StatsNumbers';

/** Where a ring leads: the Record tab, or the client list of a stage. */
export type RingTarget = 'record' | 'signed' | 'under_contract' | 'closed';

type RingGoal = Exclude<keyof PeriodGoals, 'signed' | 'commission'>;

/** A ring's total and its share of its goal, as the server answered them; what is not loaded is missing. */
interface RingFigures {
  total?: number;
  fraction?: number | null;
}

interface RingDefinition {
  /** The goal it is set against, which also names the ring. */
  goal: RingGoal;
  label: string;
  figures: (stats: Partial<StatsRecord>) => RingFigures;
  target: RingTarget;
}

type RingSource = Pick<RingDefinition, 'figures' | 'target'>;

/** A core kind's entries, recorded on the Record tab. */
const activity = (kind: 'contacts' | 'appointments'): RingSource => ({
  figures: (s) => ({ total: s.activities?.[kind]?.total, fraction: s.activities?.[kind]?.percent }),
  target: 'record',
});

/** The signings of one side. */
const signing = (side: 'buyer' | 'seller'): RingSource => ({
  figures: (s) => ({
    total: s.clients?.signed?.[side]?.count,
    fraction: s.clients?.signed?.[`${side}_percent`],
  }),
  target: 'signed',
});

/** The clients that reached a later stage. */
const stage = (name: 'under_contract' | 'closed'): RingSource => ({
  figures: (s) => ({ total: s.clients?.[name]?.count, fraction: s.clients?.[name]?.percent }),
  target: name,
});

/** The six rings in the order they are drawn. The fractions are the server's; nothing here divides total by goal. */
const RING_DEFINITIONS: readonly RingDefinition[] = [
  { goal: 'contacts', label: 'Contacts', ...activity('contacts') },
  { goal: 'appointments', label: 'Appointments', ...activity('appointments') },
  { goal: 'buyer_signed', label: 'BB Signed', ...signing('buyer') },
  { goal: 'seller_signed', label: 'Listings Taken', ...signing('seller') },
  { goal: 'under_contract', label: 'Under Contract', ...stage('under_contract') },
  { goal: 'closed', label: 'Closed', ...stage('closed') },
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
  return RING_DEFINITIONS.map((ring) => {
    const { total, fraction } = ring.figures(stats);
    return {
      key: ring.goal,
      label: ring.label,
      total: total ?? 0,
      goal: goals[ring.goal] ?? 0,
      fraction,
      pace: ringPace(stats, ring.goal),
      onPress: pressFor(ring.target),
    };
  });
}
