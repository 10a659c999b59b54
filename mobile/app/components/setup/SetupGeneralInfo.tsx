/*
 * Holds no state of its own: it joins a constant list of rows to the props the wizard gives and
 * leaves the drawing, typing and checking of fields to PlanFieldStep.
 */
import { PERCENT_MAX_LENGTH } from '../../styles/planFields';
import type { PlanRow } from './PlanFieldRows';
import { PlanFieldStep, type PlanFieldStepProps } from './PlanFieldStep';

/**
 * Percent rows carry a length limit and the amount row none. The kind goes back with each typed
 * text, so it must suit the field's path.
 */
const ROWS: readonly PlanRow[] = [
  {
    label: 'Brokerage Split %',
    path: 'user_data.brokerage_split',
    kind: 'percent',
    maxLength: PERCENT_MAX_LENGTH,
  },
  { label: 'Brokerage Cap', path: 'user_data.brokerage_cap', kind: 'amount' },
  {
    label: 'Team Split % from Buyers',
    path: 'user_data.buyer_team_split',
    kind: 'percent',
    maxLength: PERCENT_MAX_LENGTH,
  },
  {
    label: 'Team Split % from Sellers',
    path: 'user_data.seller_team_split',
    kind: 'percent',
    maxLength: PERCENT_MAX_LENGTH,
  },
];

/** Step 2: the brokerage's split and cap and the team's splits. */
export function SetupGeneralInfo(props: PlanFieldStepProps) {
  return <PlanFieldStep {...props} name="setup-step-2" title="General Info" rows={ROWS} />;
}
