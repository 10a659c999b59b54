import type { PeriodGoals, StatsRecord } from '@vorn/contract';
import { PeriodScreen } from './PeriodScreen';
import { periodRings, type RingTarget } from './periodRings';
import { StatsNumbers } from './StatsNumbers';
import { StatsPeriodTabs, type TeamPeriod } from './StatsPeriodTabs';

/** The pipeline stages whose rings open the member's clients. */
export type MemberRingStage = Exclude<RingTarget, 'record'>;

interface TeamMemberDetailProps {
  /** The period on show. */
  period: string;
  /** Its numbers. */
  stats: Partial<StatsRecord>;
  /** The member's own goals for it. */
  goals: Partial<PeriodGoals>;
  onFilterPress: (period: TeamPeriod) => void;
  onRingPress: (stage: MemberRingStage) => void;
}

/** A team member's numbers for a period against the member's own goals; pipeline rings open the clients. */
export function TeamMemberDetail({
  period,
  stats,
  goals,
  onFilterPress,
  onRingPress,
}: TeamMemberDetailProps) {
  return (
    <PeriodScreen
      header={<StatsPeriodTabs period={period} onFilterPress={onFilterPress} />}
      testID="team-member-detail"
    >
      <StatsNumbers
        stats={stats}
        rings={periodRings(stats, goals, (target) =>
          target === 'record' ? undefined : () => onRingPress(target),
        )}
      />
    </PeriodScreen>
  );
}
