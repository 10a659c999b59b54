import type { MemberRecord, StatsRecord, TeamGoals } from '@vorn/contract';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { sharedStyles } from '../styles/sharedStyles';
import { OutlinedButton } from './common/OutlinedButton';
import { PeriodScreen } from './PeriodScreen';
import { periodRings } from './periodRings';
import { StatsNumbers, statsNumbersStyles, type StatsRing } from './StatsNumbers';
import { StatsPeriodTabs, type TeamPeriod } from './StatsPeriodTabs';

interface TeamDetailProps {
  /** The period on show. */
  period: string;
  /** Its numbers. */
  stats: Partial<StatsRecord>;
  /** The team's goals for it. */
  goals: Partial<TeamGoals>;
  members: readonly MemberRecord[];
  /** Only the owner edits the team. */
  isOwner: boolean;
  onFilterPress: (period: TeamPeriod) => void;
  onTeamMemberPress: (member: MemberRecord) => void;
  onEditPress: () => void;
}

/**
 * All signed clients against the team's signed goal. The server's fractions are per side (buyers,
 * sellers), so this ring's own fraction is worked out here; without a goal there is nothing to fill.
 */
export function signedFraction(signed: number, goal: number | undefined): number {
  return goal ? signed / goal : 0;
}

/** The period rings, but the signed ring counts every signed client against the team's signed goal. */
function teamRings(stats: Partial<StatsRecord>, goals: Partial<TeamGoals>): StatsRing[] {
  const signed = stats.clients?.signed?.count ?? 0;
  return periodRings(stats, goals).map((ring) =>
    ring.key === 'buyer_signed'
      ? {
          key: 'signed',
          label: ring.label,
          total: signed,
          goal: goals.signed ?? 0,
          fraction: signedFraction(signed, goals.signed),
        }
      : ring,
  );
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
  return (
    <PeriodScreen
      header={<StatsPeriodTabs period={period} onFilterPress={onFilterPress} />}
      testID="team-detail"
    >
      <StatsNumbers stats={stats} rings={teamRings(stats, goals)} />
      <Text allowFontScaling={false} style={statsNumbersStyles.sectionTitle}>
        Members
      </Text>
      {members.map((member) => {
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
    </PeriodScreen>
  );
}

const styles = StyleSheet.create({
  memberRow: {
    paddingHorizontal: 20,
  },
  editButton: {
    marginTop: 20,
    alignItems: 'center',
  },
});
