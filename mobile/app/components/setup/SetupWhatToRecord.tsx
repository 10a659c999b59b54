/*
 * Shows a list of switches inside the shared step screen. The on or off state stays with the
 * parent, which answers hasActivity and receives onActivityToggle.
 */
import type { ActivityKind } from '@vorn/contract';

import { ActivitySwitchList } from '../ActivitySwitchList';
import { SetupStepScreen, type StepPlacement } from './SetupStepScreen';

interface SetupWhatToRecordProps extends StepPlacement {
  kinds: readonly ActivityKind[];
  /**
   * Has to reflect the latest toggles when the parent renders again, since no copy of the switch
   * state is kept here.
   */
  hasActivity: (kindId: number) => boolean;
  onActivityToggle: (kindId: number, on: boolean) => void;
  onNextPress: () => void;
  onBackPress: () => void;
  onSkipPress: () => void;
}

/** Step 4: the optional activity kinds to record. */
export function SetupWhatToRecord({ kinds, hasActivity, onActivityToggle, ...step }: SetupWhatToRecordProps) {
  return (
    <SetupStepScreen
      {...step}
      name="setup-step-4"
      title="What to Record?"
      buttonLabel="NEXT"
      onButtonPress={step.onNextPress}
    >
      <ActivitySwitchList kinds={kinds} isOn={hasActivity} onToggle={onActivityToggle} />
    </SetupStepScreen>
  );
}
