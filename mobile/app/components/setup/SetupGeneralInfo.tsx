/*
 * Draws one wizard step whose fields come from a table: each row ties a label to a dotted path,
 * and PlanFieldRows gets the table with the record, the errors and the change callback. The
 * component holds no state of its own.
 */
import type { ValidationErrors } from '../../styles/validator';
import { PlanFieldRows, type PlanRow, type PlanValueChange } from './PlanFieldRows';
import { SetupStepScreen, type StepPlacement } from './SetupStepScreen';

const ROWS: readonly PlanRow[] = [
  { label: 'Brokerage Split %', path: 'user_data.brokerage_split', kind: 'percent', maxLength: 4 },
  { label: 'Brokerage Cap', path: 'user_data.brokerage_cap' },
  { label: 'Team Split % from Buyers', path: 'user_data.buyer_team_split', kind: 'percent', maxLength: 4 },
  { label: 'Team Split % from Sellers', path: 'user_data.seller_team_split', kind: 'percent', maxLength: 4 },
];

interface SetupGeneralInfoProps extends StepPlacement {
  record: object;
  validationErrors: ValidationErrors;
  onValueChange: PlanValueChange;
  onNextPress: () => void;
  onBackPress: () => void;
  onSkipPress: () => void;
}

/** Step 2: the brokerage's split and cap and the team's splits. */
export function SetupGeneralInfo({
  record,
  validationErrors,
  onValueChange,
  ...step
}: SetupGeneralInfoProps) {
  // SetupStepScreen does not read onNextPress, so it is mapped to onButtonPress by hand.
  // onBackPress and onSkipPress arrive through the spread, and the bar shows those buttons because
  // both are given.
  return (
    <SetupStepScreen
      {...step}
      name="setup-step-2"
      title="General Info"
      buttonLabel="NEXT"
      onButtonPress={step.onNextPress}
    >
      <PlanFieldRows
        rows={ROWS}
        record={record}
        validationErrors={validationErrors}
        onValueChange={onValueChange}
      />
    </SetupStepScreen>
  );
}
