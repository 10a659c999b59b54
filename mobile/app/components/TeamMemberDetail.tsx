import type { PeriodGoals, StatsRecord } from '@vorn/contract';
import { ScrollView, StyleSheet, View } from 'react-native';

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
    <View style={styles.container} testID="team-member-detail">
      <StatsPeriodTabs period={period} onFilterPress={onFilterPress} />
      <ScrollView style={styles.scroll} contentContainerStyle={styles.scrollContent}>
        <StatsNumbers
          stats={stats}
          rings={periodRings(stats, goals, (target) =>
            target === 'record' ? undefined : () => onRingPress(target),
          )}
        />
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  container: {
    flex: 1,
  },
  scroll: {
    flex: 1,
  },
  scrollContent: {
    paddingBottom: 20,
  },
});
