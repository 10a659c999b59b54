/*
 * Shows a team's figures for one period, its member list and, for the owner, an edit button. The
 * stats and goals are first turned into six rings, which the numbers view draws below the unit and
 * volume totals. No state is kept here: a pressed tab, member or edit button calls the parent, and
 * a new period shows only when the parent passes it back with matching stats and goals.
 */
import type { MemberRecord, StatsRecord, TeamGoals } from '@vorn/contract';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { sharedStyles } from '../styles/sharedStyles';
import { OutlinedButton } from './common/OutlinedButton';
import { StatsNumbers, statsNumbersStyles, type StatsRing } from './StatsNumbers';
import { StatsPeriodTabs, type TeamPeriod } from './StatsPeriodTabs';

interface TeamDetailProps {
  /** The period on show. */
  period: string;
  /** Its numbers. */
  stats: Partial<StatsRecord>;
  /** The team's goals for it. */
  goals: Partial<TeamGoals>;
  /**
   * Drawn in the order given; the ids must be unique, since they serve as list keys and in test
   * ids.
   */
  members: readonly MemberRecord[];
  /** Only the owner edits the team. */
  isOwner: boolean;
  /**
   * Receives the pressed tab's period, also when that tab is already active.
   */
  onFilterPress: (period: TeamPeriod) => void;
  /**
   * Receives the whole record, so the parent need not look the member up by id.
   */
  onTeamMemberPress: (member: MemberRecord) => void;
  onEditPress: () => void;
}

/**
 * All signed clients against the team's signed goal. The server's fractions are per side (buyers,
 * sellers), so this ring's own fraction is worked out here; without a goal there is nothing to fill.
 */
export function signedFraction(signed: number, goal: number | undefined): number {
  // A goal of 0 counts as no goal, which also avoids dividing by zero. The result is not capped: 3
  // signed of 12 gives 0.25, and 15 of 12 gives 1.25.
  return goal ? signed / goal : 0;
}

/**
 * Builds the rings in drawing order, two to a row: contacts beside appointments, then the signed
 * pair, then under contract beside closed. The rows stop after six, so a seventh entry would not
 * be drawn. No ring gets an onPress, which leaves them all as plain views.
 */
function teamRings(stats: Partial<StatsRecord>, goals: Partial<TeamGoals>): StatsRing[] {
  const { activities, clients } = stats;
  // Stats may be partial, so a gap at any level counts as 0.
  const signed = clients?.signed?.count ?? 0;
  // Missing totals and goals become 0, while a missing percent stays undefined and fills nothing.
  // Despite the name, percent is used as a fraction that the ring multiplies by 100: 0.25 fills
  // 25.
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
      key: 'signed',
      label: 'BB Signed',
      total: signed,
      goal: goals.signed ?? 0,
      fraction: signedFraction(signed, goals.signed),
    },
    {
      key: 'seller_signed',
      label: 'Listings Taken',
      total: clients?.signed?.seller?.count ?? 0,
      goal: goals.seller_signed ?? 0,
      fraction: clients?.signed?.seller_percent,
    },
    {
      key: 'under_contract',
      label: 'Under Contract',
      total: clients?.under_contract?.count ?? 0,
      goal: goals.under_contract ?? 0,
      fraction: clients?.under_contract?.percent,
    },
    {
      key: 'closed',
      label: 'Closed',
      total: clients?.closed?.count ?? 0,
      goal: goals.closed ?? 0,
      fraction: clients?.closed?.percent,
    },
  ];
}

/** A team's numbers for a period against its goals, its members, and the edit button for the owner. */
export function TeamDetail({
  period,
  stats,
  goals,
  members,
  isOwner,
  onFilterPress,
  onTeamMemberPress,
  onEditPress,
}: TeamDetailProps) {
  // The tabs stand outside the scroll view, so they stay in place while the numbers and members
  // scroll.
  return (
    <View style={styles.container} testID="team-detail">
      <StatsPeriodTabs period={period} onFilterPress={onFilterPress} />
      <ScrollView style={styles.scroll} contentContainerStyle={styles.scrollContent}>
        <StatsNumbers stats={stats} rings={teamRings(stats, goals)} />
        <Text allowFontScaling={false} style={statsNumbersStyles.sectionTitle}>
          Members
        </Text>
        {members.map((member) => {
          // Used both as the visible text and as the row's spoken label, so a name cut to one line
          // is still read in full.
          const name = `${member.first_name} ${member.last_name}`;
          return (
            <Pressable
              key={member.id}
              onPress={() => onTeamMemberPress(member)}
              style={[sharedStyles.listRow, styles.memberRow]}
              testID={`team-member-${member.id}`}
              accessibilityRole="button"
              accessibilityLabel={name}
            >
              <Text allowFontScaling={false} style={sharedStyles.listRowLabel} numberOfLines={1}>
                {name}
              </Text>
            </Pressable>
          );
        })}
        {isOwner ? (
          <View style={styles.editButton}>
            <OutlinedButton label="EDIT TEAM" onPress={onEditPress} testID="team-edit" wide />
          </View>
        ) : null}
      </ScrollView>
    </View>
  );
}

/**
 * The container and scroll view both take flex 1, which gives the list the height left below the
 * tabs.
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
  memberRow: {
    paddingHorizontal: 20,
  },
  editButton: {
    marginTop: 20,
    alignItems: 'center',
  },
});
