/*
 * Follows a client through its life on the list and detail screens: added, moved to another stage,
 * slid open and deleted, and, in the second test, refused by the server or cut off from it. Both
 * tests save through submitAndWait when an answer is expected, then compare that answer with the
 * alert, the fields and the list. The order of steps matters, because later checks use the client
 * ids, totals and stages that earlier saves produced. slidBy measures row positions for the checks
 * that an open row has closed.
 */
import type { Page } from '@playwright/test';
import { chooseOption, leaveField, retype, slideRowOpen, typeDay, typeInto } from '../support/person';
import { authorization, browserToday, registerPlannedAgent, seedClients } from '../support/pipeline';
import { expectScreenShown } from '../support/screens';
import { logIn } from '../support/session';
import { saveStepScreenshot, saveStepScreenshots } from '../support/stepScreenshot';
import { expect, test } from '../support/test';

/**
 * toHaveCSS compares computed styles, which browsers give in rgb form, so the name red would not
 * match.
 */
const RED = 'rgb(255, 0, 0)';

/** Presses SUBMIT and waits for the server's answer to the save it sends. */
async function submitAndWait(page: Page, method: 'POST' | 'PUT') {
  // One pattern serves both saves: a POST goes to an address ending in /clients/, a PUT to one
  // with an id, such as /clients/12/. The method tells them apart from the list's own GET, which
  // shares the first address.
  const saved = page.waitForResponse(
    (response) => response.request().method() === method && /\/clients\/(\d+\/)?$/.test(response.url()),
  );
  await page.getByTestId('client-submit').click();
  return saved;
}

const alertText = (page: Page) => page.getByTestId('dropdown-alert');
// Screens pushed over others keep their own bars on the page; the last one is on top.
const title = (page: Page) => page.getByTestId('navbar-title').last();

/** How far a row's front has slid to the left of where it rests. */
const slidBy = async (page: Page, rowTestId: string) => {
  // The list's left edge is the resting place: with the list at x 20 and the front at x -55, the
  // result is 75, and a closed row gives 0. A box that cannot be measured counts as x 0. Rounding
  // hides fractions of a pixel.
  const front = await page.getByTestId(`${rowTestId}-front`).boundingBox();
  const list = await page.getByTestId('client-list-rows').boundingBox();
  return Math.round((list?.x ?? 0) - (front?.x ?? 0));
};

test('an agent adds a buyer from the BB Signed ring, sees it listed with the total, moves it on and deletes it', async ({
  page,
  request,
  consoleErrors,
}) => {
  const agent = await registerPlannedAgent(page, request, 'clients');
  await logIn(page, agent);

  await page.getByTestId('ring-buyer_signed').click();
  await expectScreenShown(page, 'screen-client-list');
  await expect(title(page)).toHaveText('Clients');
  await expect(page.getByTestId('client-filter-signed')).toHaveAttribute('aria-selected', 'true');
  await expect(page.getByTestId('client-list-total')).toHaveText('Total: $0');

  await page.getByTestId('add-button').click();
  await expectScreenShown(page, 'screen-client-detail');
  await expect(title(page)).toHaveText('Add Client');
  // The type, chosen from the browser's own select, drawn in the app's dark look.
  const type = page.getByTestId('client-type-picker');
  await expect(type).toHaveCSS('background-color', 'rgb(64, 64, 65)');
  // Going to Seller and back works the select in both directions and leaves the client a buyer, as
  // the BB Signed list opened above needs.
  await chooseOption(type, 'Seller');
  await chooseOption(type, 'Buyer');
  await typeInto(page.getByTestId('client-name-input'), 'Dana Whitfield');
  await expect(title(page)).toHaveText('Dana Whitfield');
  await typeInto(page.getByTestId('client-email-input'), 'dana@example.com');
  await typeInto(page.getByTestId('client-phone-input'), '5551234567');
  await typeInto(page.getByTestId('client-transaction_amt-input'), '325000');
  // While the amount is being typed only the dollar sign is added. The thousands comma is expected
  // once the field is left, so $325000 here reads $325,000 further down.
  await expect(page.getByTestId('client-transaction_amt-input')).toHaveValue('$325000');
  await typeInto(page.getByTestId('client-commission-input'), '9750.60');
  await leaveField(page);
  // A period is no decimal point here: the digits run on.
  await expect(page.getByTestId('client-commission-input')).toHaveValue('$975,060');
  await retype(page.getByTestId('client-commission-input'), '9750');
  await leaveField(page);
  await expect(page.getByTestId('client-commission-input')).toHaveValue('$9,750');
  await expect(page.getByTestId('client-phone-input')).toHaveValue('(555) 123-4567');
  await expect(page.getByTestId('client-transaction_amt-input')).toHaveValue('$325,000');

  // The signed date offers no day after today; the browser's own date input, with "Clear" beside it.
  const today = await browserToday(page);
  const signed = page.getByTestId('client-signed_date');
  await expect(signed).toHaveAttribute('type', 'date');
  await expect(signed).toHaveAttribute('max', today);
  // The pattern asks for at least one character, so a missing max and an empty one both pass as no
  // limit.
  await expect(page.getByTestId('client-under_contract_date')).not.toHaveAttribute('max', /.+/);
  await typeDay(signed, today);
  await expect(page.getByTestId('client-signed_date-text')).toHaveText(today);
  await typeDay(page.getByTestId('client-closed_date'), today);
  await expect(page.getByTestId('client-closed_date-text')).toHaveText(today);
  await page.getByTestId('client-closed_date-clear').click();
  await expect(page.getByTestId('client-closed_date-text')).toHaveText('Tap to choose');
  // The stage shown stays Pipeline even with a signed date filled in. It is the answer to the
  // save, checked below, that first says signed.
  await expect(page.getByTestId('client-status')).toHaveText(' Pipeline');
  await saveStepScreenshots(page, test.info(), 'new client filled');

  const created = await submitAndWait(page, 'POST');
  expect(created.status()).toBe(201);
  const client = (await created.json()) as { id: number; status: string; signed_date: string };
  expect(client.status).toBe('signed');
  await expect(alertText(page)).toContainText('Client created');
  await expectScreenShown(page, 'screen-client-list');
  const row = page.getByTestId(`client-row-${client.id}-front`);
  await expect(row).toContainText('Dana Whitfield');
  await expect(row).toContainText('$9,750');
  await expect(page.getByTestId('client-list-total')).toHaveText('Total: $9,750');

  // The contact buttons hand the client to the system's dialer, messaging and mail.
  await expect(page.getByTestId(`client-row-${client.id}-call`)).toHaveAttribute('href', 'tel:5551234567');
  await expect(page.getByTestId(`client-row-${client.id}-text`)).toHaveAttribute('href', 'sms:5551234567');
  await expect(page.getByTestId(`client-row-${client.id}-mail`)).toHaveAttribute(
    'href',
    'mailto:dana@example.com',
  );

  // Following a link hands it to the system and leaves the list as it is.
  await page.getByTestId(`client-row-${client.id}-mail`).click();
  // The link sits on a row that itself opens the client when pressed, so a click that also reached
  // the row would show up here as the detail screen.
  await expect(page.getByTestId('screen-client-detail')).toHaveCount(0);
  await expectScreenShown(page, 'screen-client-list');

  // Under contract from today: the client moves from Signed to Under Contract.
  await row.click();
  await expectScreenShown(page, 'screen-client-detail');
  await expect(title(page)).toHaveText('Dana Whitfield');
  await expect(page.getByTestId('client-status')).toHaveText(' Signed');
  await expect(page.getByTestId('client-commission-input')).toHaveValue('$9,750');
  await typeDay(page.getByTestId('client-under_contract_date'), today);
  const updated = await submitAndWait(page, 'PUT');
  expect(updated.ok()).toBe(true);
  await expect(alertText(page)).toContainText('Client updated');
  await expectScreenShown(page, 'screen-client-list');
  // The list returns with the Signed filter still on, so the moved client must be gone and its
  // $9,750 out of the total. Both reappear under the next filter.
  await expect(page.getByTestId(`client-row-${client.id}`)).toHaveCount(0);
  await expect(page.getByTestId('client-list-total')).toHaveText('Total: $0');
  await page.getByTestId('client-filter-under_contract').click();
  await expect(page.getByTestId(`client-row-${client.id}-front`)).toContainText('Dana Whitfield');
  await expect(page.getByTestId('client-list-total')).toHaveText('Total: $9,750');
  await saveStepScreenshot(page, test.info(), 'moved to under contract');

  // A visit to the client and back, then a drag to the left slides the row open by its red "Delete".
  await row.click();
  await expectScreenShown(page, 'screen-client-detail');
  await page.getByTestId('screen-client-detail').getByTestId('back-button').click();
  await expectScreenShown(page, 'screen-client-list');
  const deleteButton = page.getByTestId(`client-row-${client.id}-delete`);
  await slideRowOpen(page, `client-row-${client.id}`);
  await expect(row).toContainText('Dana Whitfield');
  // At least 70 percent of the front must stay in view, so the row opens only far enough to
  // uncover the button and its name can still be read.
  await expect(row).toBeInViewport({ ratio: 0.7 });
  await expect(deleteButton).toHaveText('Delete');
  await expect(deleteButton).toHaveCSS('background-color', 'rgb(204, 50, 50)');
  await saveStepScreenshot(page, test.info(), 'row slid open');

  const deleted = page.waitForResponse((response) => response.request().method() === 'DELETE');
  await deleteButton.click();
  expect((await deleted).status()).toBe(204);
  await expect(page.getByTestId(`client-row-${client.id}`)).toHaveCount(0);
  await expect(page.getByTestId('client-list-total')).toHaveText('Total: $0');
  // Asking the API as well shows that the client is gone from the server and not merely from the
  // screen.
  const left = await request.get(`/api/v1/users/${agent.id}/clients/`, { headers: authorization(agent) });
  expect(((await left.json()) as { count: number }).count).toBe(0);
  expect(consoleErrors).toEqual([]);
});

// Two kinds of failure are tried in turn: an answer of 400 with a message for one field, and a
// request that gets no answer at all. The console is not checked here, since browsers log failed
// requests there themselves.
test('a refused save keeps the form and everything typed, with the server’s word under the field', async ({
  page,
  request,
}) => {
  const agent = await registerPlannedAgent(page, request, 'refused');
  // No dates are given, so this client belongs under the Pipeline filter chosen below. The one
  // added later has none either, which puts both in the same list for the sliding checks.
  const [existing] = await seedClients(request, agent, 1, () => ({
    type: 'seller',
    name: 'Omar Haddad',
    transaction_amt: 500000,
    commission: 12000,
  }));
  await logIn(page, agent);
  await page.getByTestId('ring-seller_signed').click();
  await expectScreenShown(page, 'screen-client-list');
  await page.getByTestId('client-filter-pipeline').click();

  // The server refuses an amount beyond what it keeps, and says so under the field.
  await page.getByTestId('add-button').click();
  await expectScreenShown(page, 'screen-client-detail');
  await chooseOption(page.getByTestId('client-type-picker'), 'Seller');
  await typeInto(page.getByTestId('client-name-input'), 'Priya Nair');
  // The amount is far above the 2,147,483,647 named in the refusal, the largest signed 32-bit
  // integer. The name and the commission are acceptable, and must still be in the form afterwards.
  await typeInto(page.getByTestId('client-transaction_amt-input'), '99999999999');
  await typeInto(page.getByTestId('client-commission-input'), '4500');
  await leaveField(page);
  const refused = await submitAndWait(page, 'POST');
  expect(refused.status()).toBe(400);
  await expect(alertText(page)).toContainText(
    'There was an error creating the client. Please try again later.',
  );
  const amountError = page.getByTestId('client-transaction_amt-error');
  await expect(amountError).toHaveText('The amount must be at most $2,147,483,647.');
  await expect(page.getByTestId('client-transaction_amt-field')).toHaveCSS('border-bottom-color', RED);
  await expect(page.getByTestId('screen-client-detail')).toBeInViewport();
  await expect(page.getByTestId('client-name-input')).toHaveValue('Priya Nair');
  await expect(page.getByTestId('client-commission-input')).toHaveValue('$4,500');
  // Closing the alert and waiting until it has left the view keeps it out of the screenshots that
  // follow.
  await page.getByTestId('dropdown-alert-cancel').click();
  await expect(alertText(page)).not.toBeInViewport();
  await saveStepScreenshots(page, test.info(), 'refused amount');

  // Corrected, its message goes at once, and the save goes through.
  await retype(page.getByTestId('client-transaction_amt-input'), '410000');
  // This comes before the second save on purpose of order: the message must go because the field
  // was edited, not because the server accepted the new amount.
  await expect(amountError).toHaveCount(0);
  await expect(page.getByTestId('client-transaction_amt-field')).not.toHaveCSS('border-bottom-color', RED);
  const created = await submitAndWait(page, 'POST');
  expect(created.status()).toBe(201);
  const priya = ((await created.json()) as { id: number }).id;
  await expect(alertText(page)).toContainText('Client created');
  await expectScreenShown(page, 'screen-client-list');
  await expect(page.getByText('Priya Nair')).toBeVisible();

  // After a visit to a client, its row slides open by its delete button, and one row at a time.
  const omar = `client-row-${existing}`;
  await page.getByTestId(`${omar}-front`).click();
  await expectScreenShown(page, 'screen-client-detail');
  await page.getByTestId('screen-client-detail').getByTestId('back-button').click();
  await expectScreenShown(page, 'screen-client-list');
  await slideRowOpen(page, omar);
  await slideRowOpen(page, `client-row-${priya}`);
  // Opening the second row must close the first. A row may still be moving when it is measured, so
  // its position is polled until it reads 0 rather than taken once.
  await expect.poll(() => slidBy(page, omar)).toBe(0);
  // A click elsewhere in the list slides the open row shut.
  const rows = (await page.getByTestId('client-list-rows').boundingBox())!;
  // The point lies halfway across and 40 pixels above the list's lower edge, away from the two
  // rows at the top. For a list 390 wide and 600 high at 0, 200 that is 195, 760.
  await page.mouse.click(rows.x + rows.width / 2, rows.y + rows.height - 40);
  await expect.poll(() => slidBy(page, `client-row-${priya}`)).toBe(0);
  // In a laptop's window the rows are wider, and still slide open by their delete button alone.
  const phone = page.viewportSize()!;
  await page.setViewportSize({ width: 1280, height: 800 });
  // The list is expected to be 430 wide in the large window and 390 at the starting size. Waiting
  // for the width lets the layout settle before the row is dragged.
  await expect.poll(async () => (await page.getByTestId('client-list-rows').boundingBox())?.width).toBe(430);
  await slideRowOpen(page, omar);
  await saveStepScreenshot(page, test.info(), 'row slid open laptop');
  await page.setViewportSize(phone);
  await expect.poll(async () => (await page.getByTestId('client-list-rows').boundingBox())?.width).toBe(390);

  // An edit whose request never reaches the server keeps the form as typed.
  await page.getByTestId(`${omar}-front`).click();
  await expectScreenShown(page, 'screen-client-detail');
  // Only the PUT is cut off; other requests to the same address fall through and are handled as
  // usual. The route has to be in place before the submit button is pressed.
  await page.route('**/api/v1/users/*/clients/*/', (route) =>
    route.request().method() === 'PUT' ? route.abort('connectionrefused') : route.fallback(),
  );
  // typeInto adds to what the field holds, so Omar Haddad becomes Omar Haddad-Sayed; retype, used
  // for the amount above, replaces the old text.
  await typeInto(page.getByTestId('client-name-input'), '-Sayed');
  await typeInto(page.getByTestId('client-email-input'), 'omar@example.com');
  // submitAndWait would not do here: it waits for a response, and an aborted request never gets
  // one. The error alert marks the end of the attempt instead.
  await page.getByTestId('client-submit').click();
  await expect(alertText(page)).toContainText(
    'There was an error updating the client. Please try again later.',
  );
  await expect(page.getByTestId('screen-client-detail')).toBeInViewport();
  await expect(title(page)).toHaveText('Omar Haddad-Sayed');
  await expect(page.getByTestId('client-name-input')).toHaveValue('Omar Haddad-Sayed');
  await expect(page.getByTestId('client-email-input')).toHaveValue('omar@example.com');
  await expect(page.getByTestId('client-commission-input')).toHaveValue('$12,000');
  await expect(alertText(page)).not.toContainText('Client updated');
});
