import { z } from 'zod';
import {
  dollarsText,
  EMAIL_PATTERN,
  experienceLevels,
  FIELD_LIMITS,
  isRecordId,
  LIST_LIMITS,
  numberFrom,
  PLAN_LIMITS,
  tooLongMessage,
  type ExperienceLevel,
} from '@vorn/contract';
import { isKnownTimeZone } from '../domain/periods';
import { boundedList, limitedText, REQUIRED } from './fields';

/** An e-mail address as stored: trimmed and lower-cased, so uniqueness ignores case. */
export const emailInput = z
  .string({ error: REQUIRED })
  .trim()
  .toLowerCase()
  .max(FIELD_LIMITS.email, `Enter an e-mail address of at most ${FIELD_LIMITS.email} characters.`)
  .regex(EMAIL_PATTERN, 'Enter a valid email address.');

/** A plan number: null and the empty text clear it; numbers and numeric texts must pass `check`. */
function planNumber(check: (value: number) => boolean, message: string) {
  // optional() wraps the transform, so an absent field skips it and stays undefined instead of
  // turning into null.
  return z
    .unknown()
    .transform((value, ctx): number | null => {
      // Handled before the conversion, so a cleared value does not have to pass `check`.
      if (value === null || value === '') return null;
      const number = numberFrom(value);
      // Compared with undefined rather than tested for truth, because 0 is a valid number and has
      // to reach `check`.
      if (number === undefined || !check(number)) {
        ctx.addIssue({ code: 'custom', message });
        return z.NEVER;
      }
      return number;
    })
    .optional();
}

const shareInput = planNumber(
  (value) => value >= 0 && value <= 1,
  'Enter a share from 0 to 1 (0.25 for 25 %).',
);
const amountInput = (max: number) =>
  planNumber(
    (value) => value >= 0 && value <= max,
    `Enter an amount from ${dollarsText(0)} to ${dollarsText(max)}.`,
  );

const yearsInput = z
  .unknown()
  .transform((value, ctx): ExperienceLevel | null => {
    if (value === null || value === '') return null;
    // The match is exact, so "Beginner" with a capital is refused. The cast lets a value of
    // unknown type be looked up in the typed list.
    if ((experienceLevels as readonly unknown[]).includes(value)) return value as ExperienceLevel;
    ctx.addIssue({ code: 'custom', message: 'Choose "beginner", "intermediate" or "advanced".' });
    return z.NEVER;
  })
  .optional();

/** The business plan; fields the plan does not know are dropped. */
const userDataInput = z.object(
  {
    desired_income: amountInput(PLAN_LIMITS.desired_income),
    years_in_real_estate: yearsInput,
    buyer_sales_pct: shareInput,
    buyer_commission_avg_pct: shareInput,
    buyer_sale_price_avg: amountInput(PLAN_LIMITS.buyer_sale_price_avg),
    seller_commission_avg_pct: shareInput,
    seller_sale_price_avg: amountInput(PLAN_LIMITS.seller_sale_price_avg),
    brokerage_split: shareInput,
    brokerage_cap: amountInput(PLAN_LIMITS.brokerage_cap),
    buyer_team_split: shareInput,
    seller_team_split: shareInput,
    appointments_ratio: shareInput,
    signed_ratio: shareInput,
    under_contract_ratio: shareInput,
    closed_ratio: shareInput,
  },
  { error: 'Expected a record of plan values.' },
);

/**
 * For the reminder time, null becomes the empty text before the pattern runs, so both ways of
 * clearing end as "". The pattern wants two-digit hours and seconds: "07:30:00" passes, "7:30" and
 * "24:00:00" do not.
 */
const userPreferencesInput = z.object(
  {
    push_notifications: z.boolean().optional(),
    daily_reminder: z.boolean().optional(),
    daily_reminder_time: z
      .string()
      .nullable()
      .transform((value) => value ?? '')
      .pipe(
        z.string().regex(/^$|^([01]\d|2[0-3]):[0-5]\d:[0-5]\d$/, 'Enter a time as "HH:mm:ss", or nothing.'),
      )
      .optional(),
  },
  { error: 'Expected a record of preferences.' },
);

/**
 * What PUT /users/{u}/ may change. The app sends its whole record; everything not listed here
 * (`id`, `goals`, screen state such as `validationErrors` or `user_goals`) is dropped, never stored.
 */
export const userUpdateInput = z.object(
  {
    email: emailInput.optional(),
    first_name: limitedText(FIELD_LIMITS.first_name).optional(),
    last_name: limitedText(FIELD_LIMITS.last_name).optional(),
    phone: limitedText(FIELD_LIMITS.phone).optional(),
    completed_tour: z.boolean().optional(),
    completed_setup: z.boolean().optional(),
    skipped_setup: z.boolean().optional(),
    vision_statement: z
      .string()
      .max(FIELD_LIMITS.vision_statement, tooLongMessage(FIELD_LIMITS.vision_statement))
      .optional(),
    enabled_activities: boundedList(
      z.unknown().refine(isRecordId, 'Enter the id of an activity kind.'),
      LIST_LIMITS.enabled_activities,
      'Send the activity kinds as a list of ids.',
    )
      .transform((ids) => ids as number[])
      .optional(),
    user_data: userDataInput.optional(),
    user_preferences: userPreferencesInput.optional(),
    timezone: z
      .string()
      .refine(isKnownTimeZone, 'Enter a time zone name such as "America/Chicago".')
      .optional(),
    // What proves that the owner asks for a new address: the current password, or for an account
    // without one a fresh sign-in with its provider. Checked, never stored.
    current_password: z.string({ error: 'Enter a text.' }).optional(),
    provider: z.enum(['google', 'facebook'], { error: 'Choose "google" or "facebook".' }).optional(),
    access_token: z
      .string({ error: 'Enter a text.' })
      .trim()
      .max(FIELD_LIMITS.access_token, 'This access token is too long.')
      .optional(),
    // The address waiting for its confirmation, as the record the app holds says: the same one
    // sent back with the current address leaves it waiting; none sent with it withdraws it.
    pending_email: z.unknown().optional(),
  },
  { error: 'Expected the user record.' },
);

/**
 * The type after the transforms: plan numbers are number or null, and the reminder time is a
 * string, not null.
 */
export type UserUpdateInput = z.output<typeof userUpdateInput>;
