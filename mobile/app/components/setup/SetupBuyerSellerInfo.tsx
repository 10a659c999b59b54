/*
 * Describes one wizard step as data: a constant list of rows is handed to PlanFieldStep, while the
 * record, drafts, errors and handlers arrive in the props and pass straight through.
 */
import { PERCENT_MAX_LENGTH } from '../../styles/planFields';
import type { PlanRow } from './PlanFieldRows';
import { PlanFieldStep, type PlanFieldStepProps } from './PlanFieldStep';

/**
 * The rows are drawn in this order. Each path must be unique, being the React key and the key for
 * drafts and errors; its last part names the test id, so `user_data.buyer_sales_pct` gives
 * `setup-buyer-sales-pct`.
 */
const ROWS: readonly PlanRow[] = [
  {
    label: '% of Sales from Buyers',
    path: 'user_data.buyer_sales_pct',
    kind: 'percent',
    maxLength: PERCENT_MAX_LENGTH,
  },
  {
    label: 'Avg. Commission % from Buyers',
    path: 'user_data.buyer_commission_avg_pct',
    kind: 'percent',
    maxLength: PERCENT_MAX_LENGTH,
  },
  { label: 'Avg. Sales Price from Buyers', path: 'user_data.buyer_sale_price_avg', kind: 'amount' },
  {
    label: 'Avg. Commission % from Sellers',
    path: 'user_data.seller_commission_avg_pct',
    kind: 'percent',
    maxLength: PERCENT_MAX_LENGTH,
  },
  { label: 'Avg. Sales Price from Sellers', path: 'user_data.seller_sale_price_avg', kind: 'amount' },
];

/** Step 3: where the sales come from, with the average commissions and prices of each side. */
export function SetupBuyerSellerInfo(props: PlanFieldStepProps) {
  return <PlanFieldStep {...props} name="setup-step-3" title="Buyer/Seller Info" rows={ROWS} />;
}
