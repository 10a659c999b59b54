import type { LeaderboardEntry, MemberRecord, StatsRecord, TeamGoals } from '@vorn/contract';
import { Pressable, Text, View } from 'react-native';

import { formatPercent } from '../styles/formatters';
import { lookStyles, usePalette } from '../styles/look';
import { getRingColor } from '../styles/ringColor';
import { useSharedStyles } from '../styles/sharedStyles';
import { OutlinedButton } from './common/OutlinedButton';
import { PeriodScreen } from './PeriodScreen';
import { periodRings, ringPace } from './periodRings';
import { ProgressBar } from './report/ProgressBar';
import { StatsNumbers, useStatsNumbersStyles, type StatsRing } from './StatsNumbers';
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
          pace: ringPace(stats, 'signed'),
        }
      : ring,
  );
}

/**
 * The members ranked by their contacts and appointments against their own goals, in the order the
 * answer ranks them; an entry for somebody no longer in the team is left out.
 */
function Leaderboard({
  entries,
  members,
}: {
  entries: readonly LeaderboardEntry[];
  members: readonly MemberRecord[];
}) {
  const sharedStyles = useSharedStyles();
  const styles = useStyles();
  const palette = usePalette();
  const byId = new Map(members.map((member) => [member.id, member]));
  const ranked = entries.flatMap((entry) => {
    const member = byId.get(entry.user);
    return member ? [{ entry, name: `${member.first_name} ${member.last_name}` }] : [];
  });
  return ranked.map(({ entry, name }, index) => {
    const share = entry.share ?? undefined;
    const shareText = share === undefined ? '–' : formatPercent(share);
    return (
      <View
        key={entry.user}
        style={[sharedStyles.listRow, styles.leaderRow]}
        testID={`leaderboard-${entry.user}`}
        accessibilityLabel={`${index + 1}. ${name}: ${share === undefined ? 'no goal' : shareText}`}
      >
        <Text style={styles.rank}>{index + 1}</Text>
        <Text style={[sharedStyles.listRowLabel, styles.leaderName]} numberOfLines={1}>
          {name}
        </Text>
        <Text style={styles.share} testID={`leaderboard-${entry.user}-share`}>
          {shareText}
        </Text>
        <ProgressBar
          fraction={share}
          color={getRingColor(share, palette)}
          accessibilityLabel={name}
          testID={`leaderboard-${entry.user}-bar`}
        />
      </View>
    );
  });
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
  const sharedStyles = useSharedStyles();
  const statsNumbersStyles = useStatsNumbersStyles();
  const styles = useStyles();
  return (
    <PeriodScreen
      header={<StatsPeriodTabs period={period} onFilterPress={onFilterPress} />}
      testID="team-detail"
    >
      <StatsNumbers stats={stats} rings={teamRings(stats, goals)} />
      <Text style={statsNumbersStyles.sectionTitle}>Members</Text>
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
            <Text style={sharedStyles.listRowLabel} numberOfLines={1}>
              {name}
            </Text>
          </Pressable>
        );
      })}
      {stats.leaderboard?.length ? (
        <>
          <Text style={statsNumbersStyles.sectionTitle}>Leaderboard</Text>
          <Leaderboard entries={stats.leaderboard} members={members} />
        </>
      ) : null}
      {isOwner ? (
        <View style={styles.editButton}>
          <OutlinedButton label="EDIT TEAM" onPress={onEditPress} testID="team-edit" wide />
        </View>
      ) : null}
    </PeriodScreen>
  );
}

const useStyles = lookStyles(({ GREY, LIGHTEST_GREY }) => ({
  memberRow: {
    paddingHorizontal: 20,
  },
  leaderRow: {
    paddingHorizontal: 20,
  },
  rank: {
    width: 24,
    fontSize: 14,
    color: GREY,
  },
  leaderName: {
    flex: 1,
  },
  share: {
    width: 48,
    marginRight: 10,
    fontSize: 14,
    color: LIGHTEST_GREY,
    textAlign: 'right',
  },
  editButton: {
    marginTop: 20,
    alignItems: 'center',
  },
}));
