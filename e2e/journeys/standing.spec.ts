import type { APIRequestContext, Page } from '@playwright/test';
import { registerAgent } from '../support/accounts';
import { typeDay } from '../support/person';
import { authorization, BUSINESS_PLAN } from '../support/pipeline';
import { expectScreenShown } from '../support/screens';
import { logIn } from '../support/session';
import { saveStepScreenshots } from '../support/stepScreenshot';
import { createTeam, joinTeam } from '../support/teamMembership';
import { expect, test } from '../support/test';

const CONTACTS = 1;
const APPOINTMENTS = 2;
const TEAMS_TAB = 3;

/** The browser's local days so many days back, as "YYYY-MM-DD". */
function daysBack(page: Page, backs: number[]): Promise<string[]> {
  return page.evaluate(
    (backs) =>
      backs.map((back) => {
        const day = new Date();
        day.setDate(day.getDate() - back);
        return [day.getFullYear(), day.getMonth() + 1, day.getDate()]
          .map((n) => String(n).padStart(2, '0'))
          .join('-');
      }),
    backs,
  );
}

/** A teammate with a plan and a name of its own, with contacts and appointments today. */
async function teammate(
  request: APIRequestContext,
  [first_name, last_name]: [string, string],
  timezone: string,
  day: string,
  counts: number[],
) {
  const agent = await registerAgent(request, {
    label: first_name.toLowerCase(),
    completedTour: true,
    changes: { timezone, user_data: BUSINESS_PLAN, first_name, last_name },
  });
  for (const [kind, count] of [CONTACTS, APPOINTMENTS].map((kind, index) => [kind, counts[index]])) {
    const set = await request.post(`/api/v1/users/${agent.id}/activities/create_or_set/`, {
      headers: authorization(agent),
      data: { activity_id: kind, date: day, count: String(count) },
    });
    expect(set.ok()).toBe(true);
  }
  return agent;
}

/** The angle of a ring's pace tick, clockwise from the top, as a share of the whole turn. */
async function tickShare(page: Page, ring: string): Promise<number> {
  const d = (await page.getByTestId(`chart-${ring}-pace`).first().getAttribute('d')) ?? '';
  const [x1, y1, x2, y2] = d.replace(/[ML]/g, ' ').trim().split(/\s+/).map(Number);
  const turn = Math.atan2(x2 - x1, y1 - y2) / (2 * Math.PI);
  return turn < -1e-9 ? turn + 1 : turn;
}

test('an agent records five days and sees the streak, the pace on the rings, the weeks on Reports and the team’s leaderboard', async ({
  page,
  request,
  consoleErrors,
}, testInfo) => {
  test.setTimeout(150_000);
  await page.goto('/');
  const timezone = await page.evaluate(() => Intl.DateTimeFormat().resolvedOptions().timeZone);
  // Today and the four days before it, the oldest first; and three days weeks ago, recorded earlier.
  const days = await daysBack(page, [4, 3, 2, 1, 0]);
  const today = days[4];
  const earlier = await daysBack(page, [21, 42, 63]);
  const owner = await registerAgent(request, {
    label: 'standing',
    completedTour: true,
    changes: { timezone, user_data: BUSINESS_PLAN },
  });
  // Two teammates: one far along today's goals, one barely started.
  const ahead = await teammate(request, ['Ada', 'Quinn'], timezone, today, [30, 10]);
  const behind = await teammate(request, ['Ben', 'Ortiz'], timezone, today, [1, 0]);
  const teamId = await createTeam(request, owner, `Harbor ${owner.email.slice(9, 13)}`);
  for (const member of [ahead, behind]) await joinTeam(request, owner, teamId, member);
  const earlierCounts = [12, 4, 7];
  for (const [index, day] of earlier.entries()) {
    const set = await request.post(`/api/v1/users/${owner.id}/activities/create_or_set/`, {
      headers: authorization(owner),
      data: { activity_id: CONTACTS, date: day, count: String(earlierCounts[index]) },
    });
    expect(set.ok()).toBe(true);
  }
  const contactsOn = (day: string) =>
    (days.includes(day) ? 2 : 0) + (earlier.includes(day) ? earlierCounts[earlier.indexOf(day)] : 0);

  await logIn(page, owner);

  // Five days in a row, the oldest first, two contacts a day.
  await page.getByTestId('tab-2').click();
  await expect(page.getByTestId('record-content')).toBeVisible();
  await expect(page.getByTestId('record-streak')).toHaveCount(0);
  for (const day of days) {
    await typeDay(page.getByTestId('record-date'), day);
    await expect(page.getByTestId('record-date')).toHaveValue(day);
    for (let press = 0; press < 2; press += 1) {
      const answered = page.waitForResponse((response) => response.url().includes('/create_or_increment/'));
      await page.getByTestId(`record-increment-${CONTACTS}`).click();
      expect((await answered).ok()).toBe(true);
    }
    await expect(page.getByTestId(`record-count-${CONTACTS}`)).toHaveValue('2');
  }
  await expect(page.getByTestId('record-streak')).toHaveText('5-day streak');
  await saveStepScreenshots(page, testInfo, 'record with the streak');

  // The scoreboard's month: the streak beside the commission, and each ring's pace where the server puts it.
  await page.getByTestId('tab-0').click();
  await expect(page.getByTestId('screen-scoreboard')).toBeVisible();
  await page.getByTestId('scoreboard-filter-toggle').click();
  await page.getByTestId('scoreboard-filter-item-month').click();
  await expect(page.getByTestId('scoreboard-filter-selected')).toHaveText('This Month');
  // The list has folded away again once the bar is one row high.
  await expect(page.getByTestId('scoreboard-filter')).toHaveCSS('height', '50px');
  await expect(page.getByTestId('scoreboard-streak')).toHaveText('5 days');
  const month = await request.get(`/api/v1/users/${owner.id}/stats/?filter=month`, {
    headers: authorization(owner),
  });
  const { pace, activities } = (await month.json()) as {
    pace: { elapsed: number; expected: { contacts: number } };
    activities: { contacts: { total: number } };
  };
  const contactsThisMonth = [...days, ...earlier]
    .filter((day) => day.slice(0, 7) === today.slice(0, 7))
    .reduce((total, day) => total + contactsOn(day), 0);
  expect(activities.contacts.total).toBe(contactsThisMonth);
  await expect.poll(() => tickShare(page, 'contacts')).toBeCloseTo(pace.elapsed, 2);
  const gap = Math.round(contactsThisMonth - pace.expected.contacts);
  await expect(page.getByTestId('chart-contacts-pace-line')).toHaveText(
    gap > 0 ? `${gap} ahead` : gap < 0 ? `${-gap} behind` : 'on pace',
  );
  await saveStepScreenshots(page, testInfo, 'scoreboard with the pace');

  // Reports: the pace on the bars, and twelve weeks of contacts with this week last.
  await page.getByTestId('tab-1').click();
  await expect(page.getByTestId('screen-reports')).toBeVisible();
  await expect(page.getByTestId('report-bar-contacts-pace')).toBeVisible();
  await saveStepScreenshots(page, testInfo, 'reports with the pace');
  const history = page.getByTestId('history');
  await history.scrollIntoViewIfNeeded();
  await expect(page.getByTestId('history-numbers')).toHaveText(/^This week so far: \d+/);
  await expect(page.getByTestId(/^history-bar-\d+$/)).toHaveCount(12);
  const weeks = await request.get(`/api/v1/users/${owner.id}/stats/history/?kind=contacts&weeks=12`, {
    headers: authorization(owner),
  });
  const { weeks: counted } = (await weeks.json()) as { weeks: { first_day: string; total: number }[] };
  const recorded = (first: string, index: number) =>
    [...days, ...earlier]
      .filter((day) => day >= first && (index === 11 || day < counted[index + 1].first_day))
      .reduce((total, day) => total + contactsOn(day), 0);
  expect(counted.map((week) => week.total)).toEqual(
    counted.map((week, index) => recorded(week.first_day, index)),
  );
  await expect(page.getByTestId('history-numbers')).toHaveText(
    new RegExp(`^This week so far: ${counted[11].total} of `),
  );
  // The week of the 12 contacts recorded three weeks ago, pressed, shows its own numbers.
  const pressed = counted.findLastIndex((week) => week.first_day <= earlier[0]);
  expect(counted[pressed].total).toBe(12);
  await page.getByTestId(`history-week-${pressed}`).click();
  await expect(page.getByTestId('history-numbers')).toHaveText(/: 12 of [\d.]+$/);
  await saveStepScreenshots(page, testInfo, 'reports with the weeks');

  // The team's day: the members in the team's order, then ranked by their share of their own goals,
  // the same plan's for all three: Ada's 40, the owner's 2, Ben's 1.
  await page.getByTestId(`tab-${TEAMS_TAB}`).click();
  await expect(page.getByTestId('screen-teams')).toBeVisible();
  await page.getByText(/^Harbor /).click();
  await expectScreenShown(page, 'screen-team-detail');
  const detail = page.getByTestId('screen-team-detail');
  await expect(detail.getByText('Leaderboard')).toBeVisible();
  const board = detail.getByTestId(/^leaderboard-\d+$/);
  await expect(board).toHaveCount(3);
  const ranks = await board.evaluateAll((rows) => rows.map((row) => row.getAttribute('data-testid')));
  expect(ranks).toEqual([ahead, owner, behind].map((agent) => `leaderboard-${agent.id}`));
  await expect(detail.getByTestId(`team-member-${owner.id}`)).toBeVisible();
  await detail.getByText('Leaderboard').scrollIntoViewIfNeeded();
  await saveStepScreenshots(page, testInfo, 'team leaderboard');
  expect(consoleErrors).toEqual([]);
});
