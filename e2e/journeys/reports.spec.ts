/*
 * Checks the Reports tab against numbers the test puts in itself. An agent is registered and one
 * day's contacts and appointments are posted through the API, then the monthly goals are read back
 * from the server. Only after that does the agent log in through the page, where totals,
 * percentages, rates and a bar's width are compared with values worked out from those same counts
 * and goals.
 */
import { authorization, browserToday, registerPlannedAgent } from '../support/pipeline';
import { logIn } from '../support/session';
import { saveStepScreenshot } from '../support/stepScreenshot';
import { expect, test } from '../support/test';

// The backend's two core kinds.
const CONTACTS = 1;
const APPOINTMENTS = 2;

test('Reports shows the month’s contacts and appointments against the plan’s goals, with the rate between them', async ({
  page,
  request,
  consoleErrors,
}) => {
  const agent = await registerPlannedAgent(page, request, 'reports');
  const today = await browserToday(page);
  for (const [activity, count] of [
    [CONTACTS, 30],
    [APPOINTMENTS, 12],
  ]) {
    const set = await request.post(`/api/v1/users/${agent.id}/activities/create_or_set/`, {
      headers: authorization(agent),
      data: { activity_id: activity, date: today, count: String(count) },
    });
    expect(set.ok()).toBe(true);
  }
  const userAnswer = await request.get(`/api/v1/users/${agent.id}/`, { headers: authorization(agent) });
  const { goals } = (await userAnswer.json()) as {
    goals: { all_goals: { month: { contacts: number; appointments: number } } };
  };
  // The expected texts are built from the goals the server answers with, so a change to the plan's
  // figures doesn't break them.
  const { contacts: contactGoal, appointments: appointmentGoal } = goals.all_goals.month;
  // The plan gives real goals, so the percentages below are real numbers.
  expect(contactGoal).toBeGreaterThan(0);
  expect(appointmentGoal).toBeGreaterThan(0);

  await logIn(page, agent);
  await page.getByTestId('tab-1').click();
  await expect(page.getByTestId('screen-reports')).toBeVisible();
  await expect(page.getByTestId('report-filter-selected')).toHaveText('This Month');

  await expect(page.getByTestId('report-total-contacts')).toHaveText(`30/${contactGoal}`);
  // With a goal of 40 this expects 75%; with a goal of 25 it expects 120%, as the text isn't
  // capped at 100.
  await expect(page.getByTestId('report-percent-contacts')).toHaveText(
    `${Math.round((30 / contactGoal) * 100)}% Complete`,
  );
  await expect(page.getByTestId('report-total-appointments')).toHaveText(`12/${appointmentGoal}`);
  await expect(page.getByTestId('report-percent-appointments')).toHaveText(
    `${Math.round((12 / appointmentGoal) * 100)}% Complete`,
  );
  // 12 of 30 contacts became appointments; none of those has signed yet.
  await expect(page.getByTestId('report-rate-contacts')).toHaveText('40%');
  await expect(page.getByTestId('report-rate-appointments')).toHaveText('0%');
  // The closed goal isn't read from the server above, so only its numeric form is checked.
  await expect(page.getByTestId('report-total-closed')).toHaveText(/^0\/[\d.]+$/);
  const bar = page.getByTestId('report-bar-contacts');
  const fill = page.getByTestId('report-bar-contacts-fill');
  // The fill is capped at the full track, unlike the percentage text. It is polled because its
  // width may still be changing; a missing box counts as 0, and the match must be within half a
  // pixel.
  const track = (await bar.boundingBox())!.width;
  await expect
    .poll(async () => (await fill.boundingBox())?.width ?? 0)
    .toBeCloseTo(Math.min(1, 30 / contactGoal) * track, 0);

  await saveStepScreenshot(page, test.info(), 'this month');

  // No "Today" here; the year holds the same day's numbers.
  await page.getByTestId('report-filter-toggle').click();
  // Checked while the list is open, since a closed list could lack the item anyway.
  await expect(page.getByTestId('report-filter-item-day')).toHaveCount(0);
  await page.getByTestId('report-filter-item-year').click();
  await expect(page.getByTestId('report-filter-selected')).toHaveText('This Year');
  await expect(page.getByTestId('report-total-contacts')).toHaveText(/^30\/[\d.]+$/);
  await expect(page.getByTestId('report-rate-contacts')).toHaveText('40%');
  expect(consoleErrors).toEqual([]);
});
