/*
 * Edits a team draft that the parent holds. Each keystroke goes up as a field name and its new
 * text, and the inputs show whatever draft comes back down. The address being typed is part of
 * that draft too, so adding an invitation passes no argument: the parent reads the address from
 * its own state. Invitations and members share one row layout, invitations first, but only a
 * member's remove button reaches the parent. Submitting likewise only signals the parent.
 */
import { Keyboard, Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';

import { GREY, ORANGE, RED } from '../styles/palette';
import { sharedStyles } from '../styles/sharedStyles';
import type { Id, TeamDraft } from '../types/store';
import { FormField } from './common/FormField';
import { Glyph } from './common/Glyph';
import { GLYPHS } from './common/glyphs';
import { OutlinedButton } from './common/OutlinedButton';
import { statsNumbersStyles } from './StatsNumbers';

/** The fields of the team form that are typed. */
export type TeamField = 'name' | 'motto' | 'email';

interface TeamUpdateProps {
  /**
   * The draft may lack its texts and its lists; missing texts are shown as empty strings so that
   * the inputs stay controlled.
   */
  team: TeamDraft;
  onValueChange: (field: TeamField, value: string) => void;
  /**
   * Called by the add button and by the keyboard's submit key, also while the address is empty, so
   * the parent has to decide what an empty or repeated address does.
   */
  onTeamMemberInvite: () => void;
  /**
   * Called straight from the press, with no question asked here first.
   */
  onRemoveMemberPress: (memberId: Id) => void;
  onSubmitPress: () => void;
}

/**
 * Shared by the add and remove icons; the hitSlop of 6 on their buttons widens the touch area
 * beyond the drawn size.
 */
const ICON_SIZE = 30;

/**
 * A name or motto: written as words are, so capitalised as the keyboard would; never corrected, since
 * team names are often made up.
 */
function TextField({
  label,
  name,
  value,
  onChangeText,
}: {
  /**
   * Shown above the input and also set as its accessibility label, since the visible text is a
   * separate element.
   */
  label: string;
  /**
   * Prefix of the test ids: team-name gives team-name-field and team-name-input.
   */
  name: string;
  value: string;
  onChangeText: (text: string) => void;
}) {
  return (
    <View style={sharedStyles.formField} testID={`${name}-field`}>
      <Text allowFontScaling={false} style={sharedStyles.formLabel}>
        {label}
      </Text>
      <TextInput
        value={value}
        onChangeText={onChangeText}
        autoCorrect={false}
        allowFontScaling={false}
        placeholderTextColor={GREY}
        style={sharedStyles.formInput}
        testID={`${name}-input`}
        accessibilityLabel={label}
      />
    </View>
  );
}

/**
 * One line of the list, an address with a remove button. The test id given for the row is extended
 * for its parts, so team-invite-0 also yields team-invite-0-email and team-invite-0-remove. The
 * address is part of the button's label, which lets a screen reader tell the otherwise equal
 * buttons apart.
 */
function EntryRow({ email, onRemove, testID }: { email: string; onRemove: () => void; testID: string }) {
  return (
    <View style={[sharedStyles.listRow, styles.entryRow]} testID={testID}>
      <Text
        allowFontScaling={false}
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

/** Nothing happens on an invitation's remove button: a sent invitation is not taken back from here. */
const keepInvitation = () => undefined;

/**
 * The team form: name, motto, invitations by e-mail address, the invitations and members with their
 * remove buttons, and SUBMIT.
 */
export function TeamUpdate({
  team,
  onValueChange,
  onTeamMemberInvite,
  onRemoveMemberPress,
  onSubmitPress,
}: TeamUpdateProps) {
  // Tests whether either list is present, not whether it holds anything: the notice shows when
  // both are undefined, and an empty array is enough to hide it.
  const hasEntries = team.members !== undefined || team.invites !== undefined;
  // Taps have to be handled while the keyboard is open, or the first tap on a button would only
  // close it. The pressable around the form is marked not accessible so that screen readers reach
  // the inputs and buttons inside it rather than one large element. An invitation without an id
  // takes its key from its place in the list, such as invite-new-0, while members are keyed by id;
  // the prefixes keep an invitation and a member with equal ids apart.
  return (
    <ScrollView
      style={styles.scroll}
      contentContainerStyle={styles.content}
      keyboardShouldPersistTaps="handled"
      automaticallyAdjustKeyboardInsets
      testID="team-update"
    >
      {/* A tap outside the inputs lets go of the keyboard; the buttons still answer while it is open. */}
      <Pressable onPress={Keyboard.dismiss} accessible={false}>
        <TextField
          label="Team Name"
          name="team-name"
          value={team.name ?? ''}
          onChangeText={(value) => onValueChange('name', value)}
        />
        <TextField
          label="Motto"
          name="team-motto"
          value={team.motto ?? ''}
          onChangeText={(value) => onValueChange('motto', value)}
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
        <Text allowFontScaling={false} style={statsNumbersStyles.sectionTitle}>
          Members
        </Text>
        {hasEntries ? null : (
          <Text allowFontScaling={false} style={[sharedStyles.explanatoryText, styles.noMembers]}>
            No members added yet to team.
          </Text>
        )}
        {(team.invites ?? []).map((invite, index) => (
          <EntryRow
            key={`invite-${invite.id ?? `new-${index}`}`}
            email={invite.email}
            onRemove={keepInvitation}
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
      </Pressable>
    </ScrollView>
  );
}

/**
 * The invite row aligns its children at the bottom, which sets the add button level with the input
 * instead of the label above it. In an entry row the address takes the spare width, so a long one
 * is cut to one line and the remove button keeps its place at the right.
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
