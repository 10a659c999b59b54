import type { Period, UserRecord } from '@vorn/contract';
import cloneDeep from 'lodash/cloneDeep';
import set from 'lodash/set';
import { useEffect, useMemo, useState } from 'react';
import { Keyboard } from 'react-native';
import { useDispatch, useSelector, useStore } from 'react-redux';

import { activityActions, visionImagesActions } from '../actions';
import { showAlert } from '../actions/alertActions';
import { update } from '../actions/userActions';
import { optionalKindsOf } from '../components/ActivitySwitchList';
import { Setup, SETUP_STEP_COUNT } from '../components/Setup';
import type { PlanInputs } from '../components/setup/PlanFieldRows';
import type { Router } from '../navigation/Router';
import { pickPhoto } from '../services/imagePicker';
import { isReadOnLeave, storedInput, type InputKind } from '../styles/planFields';
import { validator, type FieldCheck, type ValidationErrors } from '../styles/validator';
import type { AppDispatch, RootState } from '../types/store';
import { toggledActivities } from './enabledActivities';
import { goalsOfPeriod } from './goalsOfPeriod';
import { SETUP_CHECKS } from './setupChecks';
import { serverFieldErrors, withoutError } from './serverFieldErrors';
import { useSingleSave } from './useSingleSave';

/** The user record as the wizard edits it, with the wizard's own fields, which are sent along. */
type WizardRecord = Partial<UserRecord> & {
  period: Period;
  validationErrors: ValidationErrors;
  user_goals: Record<string, unknown>;
};

type ScreenFields = Pick<WizardRecord, 'period' | 'validationErrors' | 'user_goals'>;

const screenFieldsOf = ({ period, validationErrors, user_goals }: ScreenFields): ScreenFields => ({
  period,
  validationErrors,
  user_goals,
});

/**
 * The business-plan wizard: five steps on a pager, each saved to the server before the next is shown,
 * so the last step shows the goals the server computed from the plan. It starts from the stored plan.
 */
export default function SetupContainer({ router }: { router: Router }) {
  const dispatch = useDispatch<AppDispatch>();
  const store = useStore<RootState>();
  const login = useSelector((state: RootState) => state.user);
  const stored = login.user;
  const activities = useSelector((state: RootState) => state.activities);
  const visionImage = useSelector((state: RootState) => state.visionImages.current);
  const [slideIndex, setSlideIndex] = useState(0);
  const [record, setRecord] = useState<WizardRecord>(() => ({
    ...stored,
    period: 'day',
    validationErrors: {},
    user_goals: {},
  }));
  // Percentages and amounts as typed, read into the record once their field is left or NEXT pressed.
  const [drafts, setDrafts] = useState<Record<string, { text: string; kind: InputKind }>>({});
  // The fields the server refused at the last save, with its reasons, until each is changed.
  const [refusals, setRefusals] = useState<ValidationErrors>({});
  const [skipAsked, setSkipAsked] = useState(false);
  // One save at a time: a second press while the first is on its way would move two steps.
  const save = useSingleSave();

  // Each answer of the server replaces the stored record; the wizard takes it over, keeping its own fields.
  const [followed, setFollowed] = useState(stored);
  if (followed !== stored) {
    setFollowed(stored);
    setRecord((current) => ({ ...stored, ...screenFieldsOf(current) }));
  }

  useEffect(() => {
    void dispatch(activityActions.list(store.getState().user));
  }, [dispatch, store]);

  const optionalKinds = useMemo(() => optionalKindsOf(activities.allIds, activities.byId), [activities]);

  const nextSlide = () => setSlideIndex((index) => Math.min(index + 1, SETUP_STEP_COUNT - 1));
  const previousSlide = () => setSlideIndex((index) => Math.max(index - 1, 0));

  const handleValueChange = (path: string, text: string, kind?: InputKind) => {
    setRefusals((current) => withoutError(current, path));
    if (isReadOnLeave(kind)) setDrafts((current) => ({ ...current, [path]: { text, kind } }));
    else setRecord((current) => set(cloneDeep(current), path, text));
  };

  /** The record with the drafts of `paths` read into it. */
  const withDrafts = (base: WizardRecord, paths: readonly string[]) => {
    const read = cloneDeep(base);
    for (const path of paths) set(read, path, storedInput(drafts[path].text, drafts[path].kind));
    return read;
  };
  const dropDrafts = (paths: readonly string[]) =>
    setDrafts((current) =>
      Object.fromEntries(Object.entries(current).filter(([path]) => !paths.includes(path))),
    );

  const handleFieldLeave = (path: string) => {
    if (!(path in drafts)) return;
    setRecord((current) => withDrafts(current, [path]));
    dropDrafts([path]);
  };

  /**
   * The record with every draft read: a press on NEXT need not take the focus from the field typed
   * into (on a phone it does not), and what that field holds counts.
   */
  const readAllDrafts = (base: WizardRecord) => {
    const paths = Object.keys(drafts);
    dropDrafts(paths);
    return withDrafts(base, paths);
  };

  const hasActivity = (kindId: number) => (record.enabled_activities ?? []).includes(kindId);
  const handleActivityToggle = (kindId: number, on: boolean) =>
    setRecord((current) => ({
      ...current,
      enabled_activities: toggledActivities(current.enabled_activities, kindId, on),
    }));

  const handlePeriodPress = (period: Period) => setRecord((current) => ({ ...current, period }));

  /** Saves the record; `next` runs only once the server has accepted it. */
  const saveUserAndNext = (toSave: WizardRecord, next: () => void) =>
    save.run(async () => {
      Keyboard.dismiss();
      setRecord(toSave);
      const result = await dispatch(update(toSave));
      if (!result.ok) setRefusals(serverFieldErrors(result.error));
      else if (save.isShown()) next();
    });

  /** Runs a step's checks; only a step that passes them is saved. */
  const saveChecked = (checks: readonly FieldCheck[], base: WizardRecord = record) => {
    const toSave = readAllDrafts(base);
    const validationErrors = validator.run(checks, toSave);
    const checked = { ...toSave, validationErrors };
    const message = validator.firstMessage(validationErrors);
    setRecord(checked);
    if (message !== undefined) {
      dispatch(showAlert('error', 'Error', message));
      return;
    }
    void saveUserAndNext(checked, nextSlide);
  };

  const saveStep1 = () => {
    const years = record.user_data?.years_in_real_estate || 'beginner';
    saveChecked(SETUP_CHECKS.step1, set(cloneDeep(record), 'user_data.years_in_real_estate', years));
  };
  const saveGeneralInfo = () => saveChecked(SETUP_CHECKS.generalInfo);
  const saveBuyerSellerInfo = () => saveChecked(SETUP_CHECKS.buyerSellerInfo);
  const saveWhatToRecord = () => void saveUserAndNext(record, nextSlide);

  // The finished wizard is not left below the scoreboard, where going back would open it again.
  const completeSetup = (base: WizardRecord) =>
    void saveUserAndNext({ ...base, completed_setup: true }, () => router.toDashboardReset());
  const saveMyBusiness = () => completeSetup(record);

  // Skipping leaves the entries of the step on show unsaved: what the earlier steps saved goes as it is.
  const skipSetup = () => {
    setSkipAsked(false);
    completeSetup({ ...stored, ...screenFieldsOf(record), skipped_setup: true });
  };

  const handleUploadPress = async () => {
    const picked = await pickPhoto();
    if (!picked) return;
    const { user: session, visionImages } = store.getState();
    const current = visionImages.current;
    // The old picture goes while the new one is on its way; neither waits for the other.
    if (current && current.id !== undefined) dispatch(visionImagesActions.delete(session, current.id, true));
    dispatch(visionImagesActions.upload(session, picked));
  };

  const askSkip = () => setSkipAsked(true);
  const stepNavigation = { onBackPress: previousSlide, onSkipPress: askSkip };
  const inputs: PlanInputs = {
    record,
    drafts: Object.fromEntries(Object.entries(drafts).map(([path, { text }]) => [path, text])),
    validationErrors: record.validationErrors,
    refusals,
    onValueChange: handleValueChange,
    onFieldLeave: handleFieldLeave,
  };

  return (
    <Setup
      slideIndex={slideIndex}
      step1={{
        inputs,
        visionImageUri: visionImage ? visionImage.uri : null,
        onUploadPress: () => void handleUploadPress(),
        onNextPress: saveStep1,
        onBackPress: () => router.pop(),
      }}
      generalInfo={{ inputs, ...stepNavigation, onNextPress: saveGeneralInfo }}
      buyerSellerInfo={{ inputs, ...stepNavigation, onNextPress: saveBuyerSellerInfo }}
      whatToRecord={{
        ...stepNavigation,
        kinds: optionalKinds,
        hasActivity,
        onActivityToggle: handleActivityToggle,
        onNextPress: saveWhatToRecord,
      }}
      myBusiness={{
        period: record.period,
        desiredIncome: record.user_data?.desired_income,
        numbers: goalsOfPeriod(record, record.period),
        onPeriodPress: handlePeriodPress,
        onDonePress: saveMyBusiness,
        onBackPress: previousSlide,
      }}
      skipDialog={{ visible: skipAsked, onCancel: () => setSkipAsked(false), onConfirm: skipSetup }}
    />
  );
}
