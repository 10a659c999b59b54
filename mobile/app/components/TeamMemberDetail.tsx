/*
 * Shows one member's figures for a period and lets four of the six rings lead on to clients. The
 * stats, goals and press callback are combined into rings, which the numbers view draws. A ring
 * with a press handler becomes a button, one without stays a plain view. Period and stage presses
 * both go to the parent, which decides what to show next; nothing is stored here.
 */
import type { PeriodGoals, StatsRecord } from '@vorn/contract';
import { ScrollView, StyleSheet, View } from 'react-native';

import { StatsNumbers, type StatsRing } from './StatsNumbers';
import { StatsPeriodTabs, type TeamPeriod } from './StatsPeriodTabs';

/** The pipeline stages whose rings open the member's clients. */
export type MemberRingStage = 'signed' | 'under_contract' | 'closed';

interface TeamMemberDetailProps {
  /** The period on show. */
  period: string;
  /** Its numbers. */
  stats: Partial<StatsRecord>;
  /** The member's own goals for it. */
  goals: Partial<PeriodGoals>;
  onFilterPress: (period: TeamPeriod) => void;
  /**
   * Gets the stage alone. The buyer and seller rings both report 'signed', so the parent cannot
   * tell from the argument which of them was pressed.
   */
  onRingPress: (stage: MemberRingStage) => void;
}

/**
 * Turns partial stats into six rings, drawn in pairs in this order. Unlike the team's rings, the
 * third counts signed buyers only and uses the percent supplied for them, so no fraction is worked
 * out here.
 */
function memberRings(
  stats: Partial<StatsRecord>,
  goals: Partial<PeriodGoals>,
  onRingPress: (stage: MemberRingStage) => void,
): StatsRing[] {
  const { activities, clients } = stats;
  // Absent totals and goals show as 0 and an absent percent leaves the ring empty. With 4
  // contacts, a goal of 10 and a percent of 0.4, the ring reads 4 of 10 and fills 40. Contacts and
  // appointments have no handler because they are activities, not client stages.
  return [
    {
      key: 'contacts',
      label: 'Contacts',
      total: activities?.contacts?.total ?? 0,
      goal: goals.contacts ?? 0,
      fraction: activities?.contacts?.percent,
    },
    {
      key: 'appointments',
      label: 'Appointments',
      total: activities?.appointments?.total ?? 0,
      goal: goals.appointments ?? 0,
      fraction: activities?.appointments?.percent,
    },
    {
      key: 'buyer_signed',
      label: 'BB Signed',
      total: clients?.signed?.buyer?.count ?? 0,
      goal: goals.buyer_signed ?? 0,
      fraction: clients?.signed?.buyer_percent,
      // Wrapped in a closure so that the stage is passed instead of the press event.
      onPress: () => onRingPress('signed'),
    },
    {
      key: 'seller_signed',
      label: 'Listings Taken',
      total: clients?.signed?.seller?.count ?? 0,
      goal: goals.seller_signed ?? 0,
      fraction: clients?.signed?.seller_percent,
      // The same stage as the buyer ring, since the stage type does not separate the two sides.
      onPress: () => onRingPress('signed'),
    },
    {
      key: 'under_contract',
      label: 'Under Contract',
      total: clients?.under_contract?.count ?? 0,
      goal: goals.under_contract ?? 0,
      fraction: clients?.under_contract?.percent,
      onPress: () => onRingPress('under_contract'),
    },
    {
      key: 'closed',
      label: 'Closed',
      total: clients?.closed?.count ?? 0,
      goal: goals.closed ?? 0,
      fraction: clients?.closed?.percent,
      onPress: () => onRingPress('closed'),
    },
  ];
}

/** A team member's numbers for a period against the member's own goals; pipeline rings open the clients. */
export function TeamMemberDetail({
  period,
  stats,
  goals,
  onFilterPress,
  onRingPress,
}: TeamMemberDetailProps) {
  // Rings are rebuilt on every render, so their handlers always use the current callback.
  return (
    <View style={styles.container} testID="team-member-detail">
      <StatsPeriodTabs period={period} onFilterPress={onFilterPress} />
      <ScrollView style={styles.scroll} contentContainerStyle={styles.scrollContent}>
        <StatsNumbers stats={stats} rings={memberRings(stats, goals, onRingPress)} />
      </ScrollView>
    </View>
  );
}

/**
 * The bottom padding keeps the last row of rings off the edge when scrolled to the end.
 */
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
