// These screens are driven through the iOS switch and time wheel as the test renderer draws them;
// Android's own controls are proven by DatePickerField's Android tests and the browser journeys.
import { fireEvent, screen, within } from '@testing-library/react-native';
import type { UserRecord } from '@vorn/contract';

import { invalidFields } from '../../test/accountScreens';
import { LOGGED_IN_USER } from '../../test/actionHarness';
import { answered, page, renderScreen, quietScreenSuite } from '../../test/screenHarness';
import { pickPhoto } from '../services/imagePicker';
import SetupContainer from './SetupContainer';

// Jest hoists both mock calls above the imports, so the container is loaded with the mocked
// `pickPhoto`, and each test can decide what the picker gives back.
jest.mock('../core/crashReporter');
jest.mock('../services/imagePicker');

/**
 * Months count from 0 in this constructor, so 4 is May: 31 May 2017, 9:30 local time.
 */
const NOW = new Date(2017, 4, 31, 9, 30);
const UPDATE_ERROR = 'There was an error updating your information. Please try again later.';

/**
 * The slug is simply the name again. What counts here is `optional`: ids 4, 5 and 6 get a switch
 * in step 4, while 1 and 2 must not appear there.
 */
const kind = (id: number, name: string, optional: boolean) => ({ id, name, slug: name, optional });
const KINDS = [
  kind(1, 'Contacts', false),
  kind(2, 'Appointments', false),
  kind(4, 'Referrals Asked', true),
  kind(5, 'Past Client Calls', true),
  kind(6, 'Handwritten Notes', true),
];

/**
 * Only contacts and appointments follow the argument: `goals(25)` gives 25 and 2.5. The other
 * numbers are the same in every period, so they cannot tell which period is on show.
 */
const goals = (contacts: number) => ({
  contacts,
  appointments: contacts / 10,
  signed: 2,
  buyer_signed: 1,
  seller_signed: 1,
  under_contract: 1.5,
  closed: 1.2,
  commission: 1000,
});
/**
 * Each period has its own contacts number, which lets the step 5 test tell the day (1.2) from the
 * year (301).
 */
const ALL_GOALS = { day: goals(1.2), week: goals(5.8), month: goals(25), year: goals(301) };

// A plan that passes every step's checks.
const PLAN = {
  desired_income: 100000,
  years_in_real_estate: 'intermediate',
  brokerage_split: 0.3,
  brokerage_cap: 15000,
  buyer_team_split: 0.2,
  seller_team_split: 0.1,
  buyer_sales_pct: 0.5,
  buyer_commission_avg_pct: 0.03,
  buyer_sale_price_avg: 300000,
  seller_commission_avg_pct: 0.03,
  seller_sale_price_avg: 400000,
} as const;

quietScreenSuite();
beforeEach(() => {
  // A reset drops the calls and also the resolved value, so a photo picked in one test does not
  // reach the next. A test that presses the upload button sets its own value first.
  jest.mocked(pickPhoto).mockReset();
});

/** The wizard for a user with the given record fields, its kinds loaded. */
async function openSetup(user: Partial<UserRecord> = {}, options: { visionImage?: object } = {}) {
  const harness = renderScreen((router) => <SetupContainer router={router} />, {
    now: NOW,
    user,
    // The container asks for the kinds in an effect on mount, so this answer is set in `prepare`
    // and not after the render.
    prepare: (_store, backend) => backend.answer('GET', '/activities/', 200, page(...KINDS)),
  });
  if (options.visionImage) {
    // The container reads the current picture from the store, so putting it there directly stands
    // for an earlier upload without adding requests to the log.
    harness.store.dispatch({ type: 'VISIONIMAGES_SET_CURRENT', current: options.visionImage });
  }
  await answered();
  // Setting the length empties the backend's own array in place. The GET for the kinds is gone
  // from it, so a test that compares the requests sees only what its own presses caused.
  harness.backend.requests.length = 0;
  return harness;
}

/** The step on show, from 1: the only one a person (or a screen reader) is given. */
const stepOnShow = () =>
  [1, 2, 3, 4, 5].filter((step) => screen.queryByTestId(`setup-step-${step}`) !== null);

/**
 * Changes the text without leaving the field. A percentage or amount therefore stays a draft in
 * the container until a test fires `blur` or presses a button that reads the drafts.
 */
const type = (field: string, text: string) =>
  fireEvent.changeText(screen.getByTestId(`${field}-input`), text);
/**
 * Reads the value the container hands back to the input, so it shows how the draft or the stored
 * number is written out, not merely what was typed.
 */
const shown = (field: string) => screen.getByTestId(`${field}-input`).props.value as string;

async function press(testID: string) {
  fireEvent.press(screen.getByTestId(testID));
  await answered();
}

/**
 * Bodies come in the order they were sent: after `walkTo`, `at(-1)` is the save under test, while
 * `[0]` is the first step's save and fits tests that never walked.
 */
const savedBodies = (backend: { requests: { method: string; body: unknown }[] }) =>
  backend.requests.filter((request) => request.method === 'PUT').map((request) => request.body as UserRecord);

/**
 * Goes forward from step 1 to `step`, each save answered with the stored record; the answers in `later`
 * are set behind them for the saves that follow (the fake backend gives its last answer again).
 */
async function walkTo(
  harness: Awaited<ReturnType<typeof openSetup>>,
  step: number,
  ...later: [status: number, body?: object][]
) {
  // One answer per step left behind: reaching step 3 takes two. Each returns the user as stored
  // when it is queued, and the container takes that record over, so the user given to `openSetup`
  // must already pass the checks of every step walked through.
  for (let at = 1; at < step; at += 1) harness.backend.answer('PUT', '/users/7/', 200, harness.login().user);
  // Queued after the walk's own answers, so the first of these meets the first save made on `step`
  // itself.
  for (const [status, body] of later) harness.backend.answer('PUT', '/users/7/', status, body);
  for (let at = 1; at < step; at += 1) {
    const before = harness.backend.requests.length;
    await press(`setup-step-${at}-button`);
    // Exactly one request per press shows that the step passed its checks. A step stopped by
    // validation sends nothing and would fail here, near the cause, instead of later in the test.
    expect(harness.backend.requests.length).toBe(before + 1);
  }
  expect(stepOnShow()).toEqual([step]);
}

describe('SetupContainer', () => {
  // Renders by itself because `openSetup` empties the request log, and the GET for the kinds is
  // what this test looks for.
  it('loads the activity kinds when it is first shown and starts on step 1 with the stored plan', async () => {
    const harness = renderScreen((router) => <SetupContainer router={router} />, {
      now: NOW,
      user: { user_data: { ...PLAN }, vision_statement: 'A house by the lake' },
      prepare: (_store, backend) => backend.answer('GET', '/activities/', 200, page(...KINDS)),
    });
    await answered();

    expect(harness.backend.sent()).toEqual(['GET /activities/']);
    expect(stepOnShow()).toEqual([1]);
    expect(shown('setup-desired-income')).toBe('100000');
    expect(shown('setup-vision-statement')).toBe('A house by the lake');
    // The picker's index 1 is "intermediate", the value in `PLAN`; "beginner" is what an untouched
    // picker saves when nothing is stored.
    expect(screen.getByTestId('setup-years-picker').props.selectedIndex).toBe(1);
    expect(screen.getByTestId('setup-vision-placeholder')).toBeOnTheScreen();
  });

  describe('conversions', () => {
    it('holds a percentage as it is typed, and stores its share once the field is left', async () => {
      const harness = await openSetup({ user_data: { ...PLAN } });
      await walkTo(harness, 2);
      // The stored share shows as its percentage.
      expect(shown('setup-brokerage-split')).toBe('30');
      const typed: string[] = [];
      // Each text must come back unchanged. Turning "2" into a share and back on every keystroke
      // could rewrite the field under the person's fingers.
      for (const text of ['2', '25']) {
        type('setup-brokerage-split', text);
        typed.push(shown('setup-brokerage-split'));
      }
      expect(typed).toEqual(['2', '25']);
      // Leaving the field moves the draft into the record as 0.25 and drops the draft. The "25"
      // expected next is thus written from the stored share, no longer from the typed text.
      fireEvent(screen.getByTestId('setup-brokerage-split-input'), 'blur');
      expect(shown('setup-brokerage-split')).toBe('25');
      // Six characters are enough for "100.00", the longest plain entry that the range and the
      // two-decimal rule allow.
      expect(screen.getByTestId('setup-brokerage-split-input').props.maxLength).toBe(6);

      harness.backend.answer('PUT', '/users/7/', 200, harness.login().user);
      await press('setup-step-2-button');
      expect(savedBodies(harness.backend).at(-1)?.user_data.brokerage_split).toBe(0.25);
    });

    // `toBe` compares exactly, so "2.5" must become 0.025 with no rounding residue. The "0" row
    // shows that zero counts as filled in and is not refused as a missing value.
    it.each([
      ['20', 0.2],
      ['45', 0.45],
      ['2.5', 0.025],
      ['0.5', 0.005],
      ['100', 1],
      ['0', 0],
    ])(
      'reads %p still in its field when NEXT is pressed, as a phone does not leave the field first, as %p',
      async (text, share) => {
        const harness = await openSetup({ user_data: { ...PLAN } });
        await walkTo(harness, 2);
        // No `blur` follows, so the text exists only as a draft. NEXT has to read it into the
        // record before the checks run, or the old share 0.1 would be saved.
        type('setup-seller-team-split', text);
        harness.backend.answer('PUT', '/users/7/', 200, harness.login().user);
        await press('setup-step-2-button');
        expect(savedBodies(harness.backend).at(-1)?.user_data.seller_team_split).toBe(share);
        expect(stepOnShow()).toEqual([3]);
      },
    );

    // The dollar sign and comma stay in the field while it is a draft; only the read on NEXT turns
    // "$120,000" into the number 120000.
    it('reads a desired income written the way the app shows amounts', async () => {
      const harness = await openSetup({ user_data: {} });
      type('setup-desired-income', '$120,000');
      expect(shown('setup-desired-income')).toBe('$120,000');
      harness.backend.answer('PUT', '/users/7/', 200, harness.login().user);
      await press('setup-step-1-button');
      expect(savedBodies(harness.backend)[0].user_data.desired_income).toBe(120000);
    });

    it.each([
      ['the number 0', 0],
      ['missing', undefined],
      ['empty', ''],
    ])('shows a desired income that is %s as an empty field', async (_case, income) => {
      // The cast lets the empty text and the missing value through, which the record's type does
      // not allow for an income.
      await openSetup({ user_data: { desired_income: income as number } });
      expect(shown('setup-desired-income')).toBe('');
    });
  });

  describe('validation', () => {
    // Each step's checks: the field left empty or given a bad value, and the message it gets.
    it.each([
      [1, 'setup-desired-income', '', 'Desired Income is required.'],
      [1, 'setup-desired-income', 'lots', 'Desired Income must be a number.'],
      [2, 'setup-brokerage-split', '', 'Brokerage Split is required.'],
      [2, 'setup-brokerage-split', '150', 'Brokerage Split must be a percentage from 0 to 100.'],
      [2, 'setup-brokerage-split', '2.555', 'Brokerage Split takes at most two decimals.'],
      [2, 'setup-brokerage-cap', '', 'Brokerage Cap is required.'],
      [2, 'setup-brokerage-cap', 'none', 'Brokerage Cap must be a number.'],
      [2, 'setup-buyer-team-split', '', 'Team Split % from Buyers is required.'],
      [2, 'setup-seller-team-split', '101', 'Team Split % from Sellers must be a percentage from 0 to 100.'],
      [3, 'setup-buyer-sales-pct', '', '% of Sales from Buyers is required.'],
      [
        3,
        'setup-buyer-commission-avg-pct',
        '200',
        'Avg. Commission % from Buyers must be a percentage from 0 to 100.',
      ],
      [3, 'setup-buyer-sale-price-avg', '', 'Avg. Sales Price from Buyers is required.'],
      [3, 'setup-seller-commission-avg-pct', '', 'Avg. Commission % from Sellers is required.'],
      [
        3,
        'setup-seller-commission-avg-pct',
        '150',
        'Avg. Commission % from Sellers must be a percentage from 0 to 100.',
      ],
      [3, 'setup-seller-sale-price-avg', 'abc', 'Avg. Sales Price from Sellers must be a number.'],
    ])('step %i: %s given %p shows "%s", underlines it and stays', async (step, field, text, message) => {
      // The full plan keeps every other field valid, so the message can only come from the one
      // field changed below.
      const harness = await openSetup({ user_data: { ...PLAN } });
      await walkTo(harness, step);
      // Counted after the walk, which has already sent `step - 1` saves. An equal count later
      // means the refused step never reached the server.
      const sentBefore = harness.backend.requests.length;
      type(field, text);
      await press(`setup-step-${step}-button`);

      expect(harness.dropdownAlert).toHaveBeenLastCalledWith('error', 'Error', message);
      expect(invalidFields([field])).toEqual([field]);
      expect(harness.backend.requests.length).toBe(sentBefore);
      expect(stepOnShow()).toEqual([step]);
    });

    it('shows only the first failed field’s message and underlines every failed field', async () => {
      // An income alone gets past step 1, since the years fall back to "beginner". All four fields
      // of step 2 are then empty at once.
      const harness = await openSetup({ user_data: { desired_income: 100000 } });
      await walkTo(harness, 2);
      await press('setup-step-2-button');

      // The count covers the walk too, so it also shows that step 1 raised no alert on the way.
      expect(harness.dropdownAlert).toHaveBeenCalledTimes(1);
      expect(harness.dropdownAlert).toHaveBeenCalledWith('error', 'Error', 'Brokerage Split is required.');
      const fields = ['brokerage-split', 'brokerage-cap', 'buyer-team-split', 'seller-team-split'];
      expect(invalidFields(fields.map((name) => `setup-${name}`))).toHaveLength(4);
    });
  });

  describe('saving the steps', () => {
    it('saves step 1 with the years as "beginner" when the picker was not touched, then shows step 2', async () => {
      const harness = await openSetup({ user_data: {} });
      type('setup-desired-income', '120000');
      type('setup-vision-statement', 'Trip to Europe');
      // The save is held open so that the test can look at the screen between the request and its
      // answer.
      const release = harness.backend.hold('PUT', '/users/7/');
      await press('setup-step-1-button');

      const [body] = savedBodies(harness.backend);
      // The wizard's own `period`, `validationErrors` and `user_goals` travel with the user's
      // fields; this pins them as part of the body.
      expect(body).toMatchObject({
        id: 7,
        vision_statement: 'Trip to Europe',
        user_data: { desired_income: 120000, years_in_real_estate: 'beginner' },
        period: 'day',
        validationErrors: {},
        user_goals: {},
      });
      // Only the server's acceptance moves the pager.
      expect(stepOnShow()).toEqual([1]);

      release(200, {
        ...LOGGED_IN_USER,
        user_data: { desired_income: 120000, years_in_real_estate: 'beginner' },
      });
      await answered();
      expect(stepOnShow()).toEqual([2]);
      expect(harness.store.getState().user.user.user_data?.desired_income).toBe(120000);
    });

    it('saves the years picked', async () => {
      const harness = await openSetup({ user_data: { desired_income: 1 } });
      // The event carries the value and its index, as the native picker sends them; the saved
      // record holds the value.
      fireEvent(screen.getByTestId('setup-years-picker'), 'onValueChange', 'advanced', 2);
      harness.backend.answer('PUT', '/users/7/', 200, harness.login().user);
      await press('setup-step-1-button');
      expect(savedBodies(harness.backend)[0].user_data.years_in_real_estate).toBe('advanced');
    });

    it('keeps step 2 and its entries after a failed save, and NEXT saves again', async () => {
      const harness = await openSetup({ user_data: { ...PLAN } });
      // Three answers in order: 200 for the walk past step 1, 500 for the first press on step 2,
      // 200 for the second.
      await walkTo(harness, 2, [500, { detail: 'down' }], [200, { ...harness.login().user }]);
      type('setup-brokerage-cap', '20000');
      await press('setup-step-2-button');

      expect(harness.dropdownAlert).toHaveBeenLastCalledWith('error', 'Error', UPDATE_ERROR);
      expect(stepOnShow()).toEqual([2]);
      expect(shown('setup-brokerage-cap')).toBe('20000');

      await press('setup-step-2-button');
      // 15000 is the stored cap sent along with step 1. The first press on step 2 reads the typed
      // 20000 into the record, so the second press sends it again although no draft is left.
      expect(savedBodies(harness.backend).map((body) => body.user_data.brokerage_cap)).toEqual([
        15000, 20000, 20000,
      ]);
      expect(stepOnShow()).toEqual([3]);
    });

    it('shows the server’s reason under the field it refused, until that field is changed', async () => {
      const harness = await openSetup({ user_data: { ...PLAN } });
      // The server names the refused field by its dotted path, the same path the field edits in
      // the record, which is how the reason finds its place.
      await walkTo(harness, 2, [
        400,
        { 'user_data.brokerage_cap': ['Enter an amount from $0 to $1,000,000,000.'] },
      ]);
      // Two billion is a valid number, so it passes the wizard's own check, and only the server's
      // limit of $1,000,000,000 refuses it.
      type('setup-brokerage-cap', '2000000000');
      await press('setup-step-2-button');

      expect(harness.dropdownAlert).toHaveBeenLastCalledWith('error', 'Error', UPDATE_ERROR);
      expect(stepOnShow()).toEqual([2]);
      expect(screen.getByTestId('setup-brokerage-cap-error')).toHaveTextContent(
        'Enter an amount from $0 to $1,000,000,000.',
      );
      expect(invalidFields(['setup-brokerage-cap'])).toEqual(['setup-brokerage-cap']);

      // Any change to the field removes its refusal at once, without waiting for another save.
      type('setup-brokerage-cap', '20000');
      expect(screen.queryByTestId('setup-brokerage-cap-error')).toBeNull();
    });

    it('goes back a step without saving', async () => {
      const harness = await openSetup({ user_data: { ...PLAN } });
      await walkTo(harness, 3);
      const sentBefore = harness.backend.requests.length;
      await press('setup-step-3-back-button');
      expect(stepOnShow()).toEqual([2]);
      expect(harness.backend.requests.length).toBe(sentBefore);
    });

    // The columns are the kinds enabled at the start, the id switched, its new position and the
    // list expected. A kind switched on goes to the end without sorting: 5 added to [6, 4] gives
    // [6, 4, 5].
    it.each([
      ['on', [4], 6, true, [4, 6]],
      ['on, at the end', [6, 4], 5, true, [6, 4, 5]],
      ['off', [4, 6], 4, false, [6]],
    ])(
      'step 4: switching a kind %s saves enabled_activities in order',
      async (_case, enabled, id, on, saved) => {
        const harness = await openSetup({ user_data: { ...PLAN }, enabled_activities: enabled });
        await walkTo(harness, 4);
        const step = within(screen.getByTestId('setup-step-4'));
        // Only the optional kinds, each as the record has it.
        expect(step.getAllByRole('switch').map((element) => element.props.accessibilityLabel)).toEqual([
          'Referrals Asked',
          'Past Client Calls',
          'Handwritten Notes',
        ]);
        // The switch must start opposite to the position it is about to take, otherwise the change
        // below would prove nothing.
        expect(step.getByTestId(`activity-switch-${id}`).props.value).toBe(!on);

        fireEvent(step.getByTestId(`activity-switch-${id}`), 'valueChange', on);
        harness.backend.answer('PUT', '/users/7/', 200, {
          ...harness.login().user,
          enabled_activities: saved,
        });
        await press('setup-step-4-button');
        expect(savedBodies(harness.backend).at(-1)?.enabled_activities).toEqual(saved);
        expect(stepOnShow()).toEqual([5]);
      },
    );
  });

  describe('step 5', () => {
    it('shows the day goals the server computed, and a tap on "Yearly" the year’s without a request', async () => {
      const harness = await openSetup({ user_data: { ...PLAN } });
      // Walks by hand instead of with `walkTo`, whose answers repeat the stored user: here each
      // answer has to bring the computed goals.
      for (let at = 1; at < 5; at += 1) {
        harness.backend.answer('PUT', '/users/7/', 200, {
          ...harness.login().user,
          goals: { id: 3, all_goals: ALL_GOALS },
        });
        await press(`setup-step-${at}-button`);
      }
      const step = within(screen.getByTestId('setup-step-5'));
      expect(step.getByTestId('goals-desired-income')).toHaveTextContent('$100,000');
      expect(step.getByTestId('goals-contacts')).toHaveTextContent('1.2');
      const sentBefore = harness.backend.requests.length;

      await press('goals-tab-year');
      // Contacts going from 1.2 to 301 is the proof of the switch. Closed is 1.2 in every period,
      // so the next check only shows that the number is still drawn. The period lives in the
      // wizard's own record, hence no request.
      expect(step.getByTestId('goals-contacts')).toHaveTextContent('301');
      expect(step.getByTestId('goals-closed')).toHaveTextContent('1.2');
      expect(harness.backend.requests.length).toBe(sentBefore);
    });

    it.each([
      ['the text "null"', 'null'],
      ['empty', {}],
      ['missing', undefined],
    ])(
      'shows no numbers when the goals are %s, and DONE still completes the setup',
      async (_case, noGoals) => {
        // The double cast is needed because none of these goals fit the record's type. The text
        // "null" is the awkward one: as a non-empty string it is truthy, so a plain truth check
        // would let it through.
        const user = { ...LOGGED_IN_USER, user_data: { ...PLAN }, goals: noGoals } as unknown as UserRecord;
        const harness = await openSetup(user);
        for (let at = 1; at < 5; at += 1) {
          // Every answer repeats the same unusable goals, so they are still in the record when
          // step 5 is reached.
          harness.backend.answer('PUT', '/users/7/', 200, { ...user });
          await press(`setup-step-${at}-button`);
        }
        expect(stepOnShow()).toEqual([5]);
        expect(screen.queryByTestId('business-goals')).toBeNull();

        harness.backend.answer('PUT', '/users/7/', 200, { ...user, completed_setup: true });
        await press('setup-step-5-button');
        expect(savedBodies(harness.backend).at(-1)?.completed_setup).toBe(true);
        // The way to the dashboard is the callback of the save, run only after the server accepts
        // it, so one call here means one accepted DONE.
        expect(harness.router.toDashboardReset).toHaveBeenCalledTimes(1);
      },
    );

    it('stays on step 5 when the DONE save is refused', async () => {
      const harness = await openSetup({ user_data: { ...PLAN } });
      // Four accepted saves lead to step 5; the 400 is then left for DONE.
      await walkTo(harness, 5, [400, { completed_setup: ['No.'] }]);
      await press('setup-step-5-button');

      expect(harness.dropdownAlert).toHaveBeenLastCalledWith('error', 'Error', UPDATE_ERROR);
      expect(stepOnShow()).toEqual([5]);
      expect(harness.router.toDashboardReset).not.toHaveBeenCalled();
    });
  });

  describe('skipping', () => {
    it.each([2, 3, 4])(
      'step %i asks first; "Cancel" keeps the step, "Skip Setup" completes the setup',
      async (step) => {
        const harness = await openSetup({ user_data: { ...PLAN } });
        await walkTo(harness, step);
        // Steps off show are hidden from ordinary queries, so a plain null would say little.
        // Including hidden elements makes it mean that step 1 has no skip button at all.
        expect(screen.queryByTestId(`setup-step-1-skip-button`, { includeHiddenElements: true })).toBeNull();

        await press(`setup-step-${step}-skip-button`);
        const dialog = within(screen.getByTestId('skip-setup-dialog'));
        expect(dialog.getByText('Skip Setup?')).toBeOnTheScreen();
        await press('skip-setup-dialog-cancel');
        expect(screen.queryByTestId('skip-setup-dialog')).toBeNull();
        expect(stepOnShow()).toEqual([step]);

        // Counted after the cancelled dialog, so the one extra request expected below belongs to
        // the confirmed skip.
        const sentBefore = harness.backend.requests.length;
        await press(`setup-step-${step}-skip-button`);
        harness.backend.answer('PUT', '/users/7/', 200, {
          ...harness.login().user,
          completed_setup: true,
          skipped_setup: true,
        });
        await press('skip-setup-dialog-confirm');

        expect(harness.backend.requests.length).toBe(sentBefore + 1);
        expect(savedBodies(harness.backend).at(-1)).toMatchObject({
          completed_setup: true,
          skipped_setup: true,
        });
        expect(harness.router.toDashboardReset).toHaveBeenCalledTimes(1);
      },
    );
  });

  describe('the vision image', () => {
    const picked = {
      uri: 'data:image/jpeg;base64,cGljdHVyZQ==',
      fileName: 'photo.jpg',
      data: 'cGljdHVyZQ==',
    };

    it('uploads the picked photo and shows it on step 1', async () => {
      const harness = await openSetup();
      jest.mocked(pickPhoto).mockResolvedValue(picked);
      harness.backend.answer('POST', '/users/7/visionimages/', 201, { id: 12, user: 7 });
      await press('setup-vision-image-button');
      // `press` has waited once already, but the upload starts only after the picker's promise
      // resolves, so its answer gets a further wait.
      await answered();

      expect(harness.backend.sent()).toEqual(['POST /users/7/visionimages/']);
      // The answer carries only an id and a user, so the picture on screen comes from the photo
      // picked on the phone.
      expect(screen.getByTestId('setup-vision-image').props.source).toEqual({
        uri: 'data:image/jpeg;base64,cGljdHVyZQ==',
      });
    });

    it('deletes the current image quietly beside the upload of the new one', async () => {
      // The id matters: the container sends a DELETE only for a current picture that has one.
      const current = { uri: 'data:image/jpeg;base64,b2xk', isStatic: true, id: 9 };
      const harness = await openSetup({}, { visionImage: current });
      jest.mocked(pickPhoto).mockResolvedValue(picked);
      harness.backend.answer('DELETE', '/users/7/visionimages/9/', 204);
      harness.backend.answer('POST', '/users/7/visionimages/', 201, { id: 13, user: 7 });
      await press('setup-vision-image-button');
      await answered();

      // Neither request waits for the other, so their order is no promise of the container;
      // sorting keeps the test from depending on it.
      expect(harness.backend.sent().sort()).toEqual([
        'DELETE /users/7/visionimages/9/',
        'POST /users/7/visionimages/',
      ]);
      // The new picture must stay current even though the old one is deleted beside it.
      expect(harness.store.getState().visionImages.current).toMatchObject({ id: 13 });
    });

    it('does nothing when the picker is cancelled', async () => {
      const harness = await openSetup();
      // The picker gives null when it is cancelled, and the handler returns before it reads the
      // session or dispatches anything.
      jest.mocked(pickPhoto).mockResolvedValue(null);
      await press('setup-vision-image-button');
      expect(harness.backend.requests).toEqual([]);
      expect(screen.getByTestId('setup-vision-placeholder')).toBeOnTheScreen();
    });
  });
});
