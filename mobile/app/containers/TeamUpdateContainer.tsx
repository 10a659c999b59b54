import cloneDeep from 'lodash/cloneDeep';
import { useRef } from 'react';
import { Keyboard, StyleSheet, View } from 'react-native';
import { useDispatch, useSelector } from 'react-redux';

import { teamActions } from '../actions';
import { showAlert } from '../actions/alertActions';
import { BackButton } from '../components/common/BackButton';
import { VornNavbar } from '../components/common/VornNavbar';
import { TeamUpdate, type TeamField } from '../components/TeamUpdate';
import type { Router } from '../navigation/Router';
import { DARK_GREY } from '../styles/palette';
import { rules, validator, type ValidationErrors } from '../styles/validator';
import type { AppDispatch, Id, RootState, TeamDraft } from '../types/store';

const TEAM_CHECKS = [validator.check('name', 'Team Name', rules.required)];
const INVITE_CHECKS = [validator.check('email', 'Email', rules.email)];

/**
 * Creates a team or edits `teams.current`. Every edit goes into the form's working copy, which then
 * becomes `teams.current` whole; the saved team's typed invitations are sent once the server has it.
 */
export default function TeamUpdateContainer({ router }: { router: Router }) {
  const dispatch = useDispatch<AppDispatch>();
  const user = useSelector((state: RootState) => state.user);
  const team = useSelector((state: RootState) => state.teams.current);
  // A ref, not state: edits made in one turn (an address added, then the motto typed) build on each other.
  const working = useRef<TeamDraft>(cloneDeep(team));
  const saving = useRef(false);

  const commit = (next: TeamDraft) => {
    working.current = next;
    dispatch(teamActions.setCurrent(next));
  };

  const showFirstError = (found: ValidationErrors) => {
    const first = Object.values(found)[0];
    if (first) dispatch(showAlert('error', 'Error', first));
    return first !== undefined;
  };

  const handleValueChange = (field: TeamField, value: string) =>
    commit({ ...working.current, [field]: value });

  const handleTeamMemberInvite = () => {
    if (showFirstError(validator.run(INVITE_CHECKS, working.current))) return;
    const { invites = [], email = '' } = working.current;
    commit({ ...working.current, invites: [...invites, { email: email.trim() }], email: '' });
  };

  const handleRemoveMemberPress = (memberId: Id) => {
    const { members } = working.current;
    if (!members) return;
    commit({ ...working.current, members: members.filter((member) => member.id !== memberId) });
  };

  const submitSuccess = (message: string) => {
    Keyboard.dismiss();
    dispatch(showAlert('success', 'Success', message));
    router.pop();
  };

  // The form moves on only once the server has the team; a refusal keeps it, with the action's alert.
  const handleSubmitPress = async () => {
    // Validation errors go to the alert only; the inputs are not marked.
    if (showFirstError(validator.run(TEAM_CHECKS, working.current)) || saving.current) return;
    saving.current = true;
    const draft = working.current;
    const { id } = draft;
    const result =
      id === undefined
        ? await dispatch(teamActions.create(user, draft))
        : await dispatch(teamActions.update(user, { ...draft, id }));
    saving.current = false;
    if (result.ok) submitSuccess(id === undefined ? 'Team created' : 'Team updated');
  };

  const handleBackButtonPress = () => {
    Keyboard.dismiss();
    router.pop();
  };

  return (
    <View style={styles.screen} testID="screen-team-update">
      <VornNavbar
        title={team.name ? team.name : 'Add Team'}
        leftButton={<BackButton onButtonPress={handleBackButtonPress} size={30} />}
      />
      <TeamUpdate
        team={team}
        onValueChange={handleValueChange}
        onTeamMemberInvite={handleTeamMemberInvite}
        onRemoveMemberPress={handleRemoveMemberPress}
        onSubmitPress={() => void handleSubmitPress()}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: {
    flex: 1,
    backgroundColor: DARK_GREY,
  },
});
