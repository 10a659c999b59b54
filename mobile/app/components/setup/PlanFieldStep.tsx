import { PlanFieldRows, type PlanInputs, type PlanRow } from './PlanFieldRows';
import { SetupStepScreen, type StepPlacement } from './SetupStepScreen';

/** What the wizard gives a step made only of plan fields. */
export interface PlanFieldStepProps extends StepPlacement {
  inputs: PlanInputs;
  onNextPress: () => void;
  onBackPress: () => void;
  onSkipPress: () => void;
}

interface PlanFieldStepScreenProps extends PlanFieldStepProps {
  /** Names the test ids, as for any step. */
  name: string;
  title: string;
  rows: readonly PlanRow[];
}

/** A wizard step that is a column of plan fields and a NEXT button. */
export function PlanFieldStep({ rows, inputs, ...step }: PlanFieldStepScreenProps) {
  return (
    <SetupStepScreen {...step} buttonLabel="NEXT" onButtonPress={step.onNextPress}>
      <PlanFieldRows rows={rows} inputs={inputs} />
    </SetupStepScreen>
  );
}
