/*
 * Wraps the goals panel in the shared step screen and passes the period, income and numbers
 * straight through. Period presses and DONE go back to the parent, which owns the data.
 */
import type { Period, PeriodGoals } from '@vorn/contract';

import type { NumericInput } from '../../styles/formatters';
import { BusinessGoals } from '../BusinessGoals';
import { SetupStepScreen, type StepPlacement } from './SetupStepScreen';

interface SetupMyBusinessProps extends StepPlacement {
  period: Period;
  desiredIncome: NumericInput;
  numbers: Partial<PeriodGoals>;
  onPeriodPress: (period: Period) => void;
  onDonePress: () => void;
  onBackPress: () => void;
}

/** Step 5: the goals the server computed from the plan so far, per period. */
export function SetupMyBusiness({
  period,
  desiredIncome,
  numbers,
  onPeriodPress,
  onDonePress,
  ...step
}: SetupMyBusinessProps) {
  // numbers may be partial, so the panel waits for a contacts key. The test is for the key, not
  // its value: a goal of 0 still shows, while an empty object leaves only the bar and DONE.
  return (
    <SetupStepScreen
      {...step}
      name="setup-step-5"
      title="My Business"
      buttonLabel="DONE"
      onButtonPress={onDonePress}
    >
      {'contacts' in numbers ? (
        <BusinessGoals
          period={period}
          desiredIncome={desiredIncome}
          numbers={numbers}
          onPeriodPress={onPeriodPress}
        />
      ) : null}
    </SetupStepScreen>
  );
}
