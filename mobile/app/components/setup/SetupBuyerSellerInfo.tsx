/*
 * Lays out one wizard step as a fixed table of inputs inside the shared step screen. It keeps no
 * state: values are read from `record`, and each edit goes out through onValueChange.
 */
import type { ValidationErrors } from '../../styles/validator';
import { PlanFieldRows, type PlanRow, type PlanValueChange } from './PlanFieldRows';
import { SetupStepScreen, type StepPlacement } from './SetupStepScreen';

/**
 * A row's path is its React key, its place in `record` and its key in the errors, and its last
 * part forms the test id (`setup-buyer-sales-pct`), so paths must differ. Rows without a `kind`
 * pass undefined to onValueChange.
 */
const ROWS: readonly PlanRow[] = [
  { label: '% of Sales from Buyers', path: 'user_data.buyer_sales_pct', kind: 'percent', maxLength: 4 },
  {
    label: 'Avg. Commission % from Buyers',
    path: 'user_data.buyer_commission_avg_pct',
    kind: 'percent',
    maxLength: 4,
  },
  { label: 'Avg. Sales Price from Buyers', path: 'user_data.buyer_sale_price_avg' },
  {
    label: 'Avg. Commission % from Sellers',
    path: 'user_data.seller_commission_avg_pct',
    kind: 'percent',
    maxLength: 4,
  },
  { label: 'Avg. Sales Price from Sellers', path: 'user_data.seller_sale_price_avg' },
];

interface SetupBuyerSellerInfoProps extends StepPlacement {
  record: object;
  /**
   * A path's mere presence as a key marks its field invalid, whatever the value.
   */
  validationErrors: ValidationErrors;
  onValueChange: PlanValueChange;
  onNextPress: () => void;
  onBackPress: () => void;
  onSkipPress: () => void;
}

/** Step 3: where the sales come from, with the average commissions and prices of each side. */
export function SetupBuyerSellerInfo({
  record,
  validationErrors,
  onValueChange,
  ...step
}: SetupBuyerSellerInfoProps) {
  // The fixed name and title follow the spread, so they win over same-named values in `step`.
  return (
    <SetupStepScreen
      {...step}
      name="setup-step-3"
      title="Buyer/Seller Info"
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
