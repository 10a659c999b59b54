/*
 * Draws the form in which a team's name, motto, invitations and members are edited, and keeps no
 * state of its own. What is on show comes from the `team` draft, and edits and presses leave
 * through callbacks, so a change appears only once the caller passes a changed draft back in. An
 * address is first typed into the draft's `email`; asking to invite it is a separate callback that
 * carries no value. Invitations and members share one row component but are removed by different
 * keys, position for the first and id for the second.
 */
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { usePalette } from '../styles/look';
import { useSharedStyles } from '../styles/sharedStyles';
import type { Id, TeamDraft } from '../types/store';
import { FormField } from './common/FormField';
import { Glyph } from './common/Glyph';
import { GLYPHS } from './common/glyphs';
import { OutlinedButton } from './common/OutlinedButton';
import { useStatsNumbersStyles } from './StatsNumbers';

/** The fields of the team form that are typed. */
export type TeamField = 'name' | 'motto' | 'email';

interface TeamUpdateProps {
  team: TeamDraft;
  /**
   * Gets the field's whole new text on each change, not just the part typed last.
   */
  onValueChange: (field: TeamField, value: string) => void;
  /**
   * Fired by the plus button and by the keyboard's submit key on the address field alike. The
   * address has already gone out through `onValueChange` as `email`, so the handler has to take it
   * from the draft.
   */
  onTeamMemberInvite: () => void;
  onRemoveMemberPress: (memberId: Id) => void;
  /** Takes an invitation not sent yet, by its place in the list, out of the form. */
  onRemoveInvitePress: (position: number) => void;
  /**
   * Nothing is checked before this call: an empty name, or an address typed but not yet added, is
   * still in the draft just as the person left it.
   */
  onSubmitPress: () => void;
}

const ICON_SIZE = 30;

/**
 * One removable address, used for invitations and members alike. The given `testID` is the stem
 * for its parts: `team-invite-0` yields `team-invite-0-email` and `team-invite-0-remove`. The
 * remove label names the address, so a screen reader can tell the buttons of several rows apart.
 */
function EntryRow({ email, onRemove, testID }: { email: string; onRemove: () => void; testID: string }) {
  const { RED } = usePalette();
  const sharedStyles = useSharedStyles();
  return (
    <View style={[sharedStyles.listRow, styles.entryRow]} testID={testID}>
      <Text
        style={[sharedStyles.listRowLabel, styles.entryEmail]}
        numberOfLines={1}
        testID={`${testID}-email`}
      >
        {email}
      </Text>
      <Pressable
        onPress={onRemove}
        hitSlop={6}
        testID={`${testID}-remove`}
        accessibilityRole="button"
        accessibilityLabel={`Remove ${email}`}
      >
        <Glyph name={GLYPHS.reject} size={ICON_SIZE} color={RED} />
      </Pressable>
    </View>
  );
}

/**
 * The team form: name, motto, invitations by e-mail address, the invitations and members with their
 * remove buttons, and SUBMIT.
 */
export function TeamUpdate({
  team,
  onValueChange,
  onTeamMemberInvite,
  onRemoveMemberPress,
  onRemoveInvitePress,
  onSubmitPress,
}: TeamUpdateProps) {
  const { ORANGE } = usePalette();
  const sharedStyles = useSharedStyles();
  const statsNumbersStyles = useStatsNumbersStyles();
  // The "No members" note shows only while both lists are undefined; invitations alone, without a
  // single member, are enough to hide it.
  const hasEntries = team.members !== undefined || team.invites !== undefined;
  return (
    // A tap outside the inputs lets go of the keyboard; the buttons still answer while it is open.
    <ScrollView
      style={styles.scroll}
      contentContainerStyle={styles.content}
      keyboardShouldPersistTaps="handled"
      automaticallyAdjustKeyboardInsets
      testID="team-update"
    >
      <FormField
        label="Team Name"
        name="team-name"
        value={team.name ?? ''}
        onChangeText={(value) => onValueChange('name', value)}
        autoCapitalize="sentences"
      />
      <FormField
        label="Motto"
        name="team-motto"
        value={team.motto ?? ''}
        onChangeText={(value) => onValueChange('motto', value)}
        autoCapitalize="sentences"
      />
      <View style={styles.inviteRow}>
        <View style={styles.inviteField}>
          <FormField
            label="Invite Members by Email"
            name="team-email"
            keyboardType="email-address"
            value={team.email ?? ''}
            onChangeText={(value) => onValueChange('email', value)}
            onSubmitEditing={onTeamMemberInvite}
          />
        </View>
        <Pressable
          onPress={onTeamMemberInvite}
          style={styles.inviteButton}
          hitSlop={6}
          testID="team-invite-add"
          accessibilityRole="button"
          accessibilityLabel="Add invitation"
        >
          <Glyph name={GLYPHS.addCircle} size={ICON_SIZE} color={ORANGE} />
        </Pressable>
      </View>
      <Text style={statsNumbersStyles.sectionTitle}>Members</Text>
      {hasEntries ? null : (
        <Text style={[sharedStyles.explanatoryText, styles.noMembers]}>No members added yet to team.</Text>
      )}
      {(team.invites ?? []).map((invite, index) => (
        <EntryRow
          key={`invite-${invite.id ?? `new-${index}`}`}
          email={invite.email}
          onRemove={() => onRemoveInvitePress(index)}
          testID={`team-invite-${index}`}
        />
      ))}
      {(team.members ?? []).map((member) => (
        <EntryRow
          key={`member-${member.id}`}
          email={member.email}
          onRemove={() => onRemoveMemberPress(member.id)}
          testID={`team-member-row-${member.id}`}
        />
      ))}
      <View style={styles.submit}>
        <OutlinedButton label="SUBMIT" onPress={onSubmitPress} testID="team-submit" wide />
      </View>
    </ScrollView>
  );
}

/**
 * No colours here, so one static sheet serves every palette; the colours come from the hooks. In a
 * row, `flex: 1` on the address or its field takes the width the button leaves over.
 */
const styles = StyleSheet.create({
  scroll: {
    flex: 1,
  },
  content: {
    flexGrow: 1,
    paddingBottom: 30,
  },
  inviteRow: {
    flexDirection: 'row',
    alignItems: 'flex-end',
  },
  inviteField: {
    flex: 1,
  },
  inviteButton: {
    marginRight: 20,
    marginBottom: 4,
  },
  noMembers: {
    marginTop: 16,
  },
  entryRow: {
    paddingLeft: 20,
    paddingRight: 15,
  },
  entryEmail: {
    flex: 1,
  },
  submit: {
    marginTop: 30,
    alignItems: 'center',
  },
});
