/*
 * Lists, for the wizard steps that check anything, the fields under `user_data` that must be
 * filled in, each then held to either the number or the percent rule. The `satisfies` clause
 * checks every entry against `FieldCheck[]` yet keeps the exact step names, so reading a misspelt
 * step is a type error.
 */
import { rules, validator, type FieldCheck } from '../styles/validator';

/**
 * Taken off the object, `check` runs without `validator` as its `this`, so it must not depend on
 * one.
 */
const { check } = validator;

/** What each wizard step checks before it saves; step 4 and 5 check nothing. */
export const SETUP_CHECKS = {
  step1: [check('user_data.desired_income', 'Desired Income', rules.required, rules.number)],
  generalInfo: [
    check('user_data.brokerage_split', 'Brokerage Split', rules.required, rules.percent),
    check('user_data.brokerage_cap', 'Brokerage Cap', rules.required, rules.number),
    check('user_data.buyer_team_split', 'Team Split % from Buyers', rules.required, rules.percent),
    check('user_data.seller_team_split', 'Team Split % from Sellers', rules.required, rules.percent),
  ],
  buyerSellerInfo: [
    check('user_data.buyer_sales_pct', '% of Sales from Buyers', rules.required, rules.percent),
    check(
      'user_data.buyer_commission_avg_pct',
      'Avg. Commission % from Buyers',
      rules.required,
      rules.percent,
    ),
    check('user_data.buyer_sale_price_avg', 'Avg. Sales Price from Buyers', rules.required, rules.number),
    check(
      'user_data.seller_commission_avg_pct',
      'Avg. Commission % from Sellers',
      rules.required,
      rules.percent,
    ),
    check('user_data.seller_sale_price_avg', 'Avg. Sales Price from Sellers', rules.required, rules.number),
  ],
} satisfies Record<string, FieldCheck[]>;
