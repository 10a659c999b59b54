import cloneDeep from 'lodash/cloneDeep';
import { useRef, useState } from 'react';
import { Keyboard, View } from 'react-native';
import { useDispatch, useSelector } from 'react-redux';

import { teamActions } from '../actions';
import { showAlert } from '../actions/alertActions';
import { BackButton } from '../components/common/BackButton';
import { RecordPlaceholder } from '../components/common/RecordPlaceholder';
import { VornNavbar } from '../components/common/VornNavbar';
import { TeamUpdate, type TeamField } from '../components/TeamUpdate';
import type { Router } from '../navigation/Router';
import type { AddressParams } from '../navigation/routes';
import { lookStyles } from '../styles/look';
import { rules, validator, type ValidationErrors } from '../styles/validator';
import type { AppDispatch, Id, RootState, TeamDraft } from '../types/store';
import { TEAM_MISSING, useCurrentTeamAtAddress } from './teamAtAddress';
import { LOAD_FAILED } from './useRecordAtAddress';
import { useSingleSave } from './useSingleSave';

const TEAM_CHECKS = [validator.check('name', 'Team Name', rules.required)];
const INVITE_CHECKS = [validator.check('email', 'Email', rules.email)];

/**
 * Creates a team or edits `teams.current`. Every edit goes into the form's working copy, which then
 * becomes `teams.current` whole; the saved team's typed invitations are sent once the server has it.
 */
function TeamForm({ router }: { router: Router }) {
  const styles = useStyles();
  const dispatch = useDispatch<AppDispatch>();
  const user = useSelector((state: RootState) => state.user);
  const team = useSelector((state: RootState) => state.teams.current);
  // The team as the form opened on it, which Back puts back: an unsaved form starts fresh next time.
  const [opened] = useState(() => cloneDeep(team));
  // A ref, not state: edits made in one turn (an address added, then the motto typed) build on each other.
  const working = useRef<TeamDraft>(cloneDeep(team));
  const save = useSingleSave();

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

  /** Adds the typed address to the invitations; false, with the alert, when it is no address. */
  const addTypedInvite = (): boolean => {
    // A keyboard's word completion leaves a space after the address.
    const email = (working.current.email ?? '').trim();
    if (showFirstError(validator.run(INVITE_CHECKS, { email }))) return false;
    const { invites = [] } = working.current;
    commit({ ...working.current, invites: [...invites, { email }], email: '' });
    return true;
  };

  const handleTeamMemberInvite = () => void addTypedInvite();

  // An invitation not sent yet is only a row of the form: removing it takes it out of the list. A sent
  // one is not taken back from here.
  const handleRemoveInvitePress = (position: number) => {
    const { invites = [], ...rest } = working.current;
    if (!invites[position] || invites[position].id !== undefined) return;
    const left = invites.filter((_invite, at) => at !== position);
    commit(left.length > 0 || opened.invites !== undefined ? { ...rest, invites: left } : rest);
  };

  const handleRemoveMemberPress = (memberId: Id) => {
    const { members } = working.current;
    if (!members) return;
    commit({ ...working.current, members: members.filter((member) => member.id !== memberId) });
  };

  const submitSuccess = (message: string) => {
    Keyboard.dismiss();
    dispatch(showAlert('success', 'Success', message));
    // Left while the save was on its way, the form is not there to go back from.
    if (save.isShown()) router.pop();
  };

  // The form moves on only once the server has the team; a refusal keeps it, with the action's alert.
  const handleSubmitPress = () =>
    save.run(async () => {
      // Validation errors go to the alert only; the inputs are not marked.
      if (showFirstError(validator.run(TEAM_CHECKS, working.current))) return;
      // An address typed but not added with the button is meant to be invited too.
      if (working.current.email?.trim() && !addTypedInvite()) return;
      const draft = working.current;
      const { id } = draft;
      const result =
        id === undefined
          ? await dispatch(teamActions.create(user, draft))
          : await dispatch(teamActions.update(user, { ...draft, id }));
      if (result.ok) submitSuccess(id === undefined ? 'Team created' : 'Team updated');
    });

  // Nothing is sent, and the team is as it was before the form opened.
  const handleBackButtonPress = () => {
    Keyboard.dismiss();
    dispatch(teamActions.setCurrent(opened));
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
        onRemoveInvitePress={handleRemoveInvitePress}
        onSubmitPress={() => void handleSubmitPress()}
      />
    </View>
  );
}

/**
 * The form for the team the detail put into the store or, opened at its address, for the team of its
 * id, read from the server first; without an id, a new team.
 */
export default function TeamUpdateContainer({
  router,
  teamId,
}: { router: Router } & Pick<AddressParams, 'teamId'>) {
  const status = useCurrentTeamAtAddress(teamId, { newTeam: true });
  if (status === 'ready') return <TeamForm router={router} />;
  return (
    <RecordPlaceholder
      testID="screen-team-update"
      message={{ loading: undefined, missing: TEAM_MISSING, failed: LOAD_FAILED }[status]}
      onBackPress={() => router.pop()}
    />
  );
}

const useStyles = lookStyles(({ DARK_GREY }) => ({
  screen: {
    flex: 1,
    backgroundColor: DARK_GREY,
  },
}));
