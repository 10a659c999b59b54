/*
 * Drives the client list and the client form through the browser against a running server. The
 * first journey takes one client from creation through an edit to deletion, following it by the id
 * in the server's answer; the second makes a creation and an edit fail and checks that the form
 * survives. submitAndWait ties a press of SUBMIT to the answer it brings and leaves judging the
 * status to the caller. The order of steps matters, since the checks of the list build on the
 * client saved or moved just before.
 */
import type { Page } from '@playwright/test';
import { expectScreenShown } from '../support/screens';
import { authorization, browserToday, logIn, registerPlannedAgent, seedClients } from '../support/pipeline';
import { saveStepScreenshot } from '../support/stepScreenshot';
import { expect, test } from '../support/test';

/** Presses SUBMIT and waits for the server's answer to the save it sends. */
async function submitAndWait(page: Page, method: 'POST' | 'PUT') {
  // The wait starts before the press so that a quick answer is not missed. The pattern takes both
  // forms of address: one ending in /clients/ for a creation and one ending in /clients/12/ for an
  // edit. The status is left unchecked, which lets a caller expect a 400 as well as a 201.
  const saved = page.waitForResponse(
    (response) => response.request().method() === method && /\/clients\/(\d+\/)?$/.test(response.url()),
  );
  await page.getByTestId('client-submit').click();
  return saved;
}

/**
 * Covers the whole alert, not just its message, so the checks ask for contained text.
 */
const alertText = (page: Page) => page.getByTestId('dropdown-alert');
// Screens pushed over others keep their own bars on the page; the last one is on top.
const title = (page: Page) => page.getByTestId('navbar-title').last();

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
  // Coming from this ring, the list opens with Signed already chosen.
  await expect(page.getByTestId('client-filter-signed')).toHaveAttribute('aria-selected', 'true');
  await expect(page.getByTestId('client-list-total')).toHaveText('Total: $0');

  await page.getByTestId('add-button').click();
  await expectScreenShown(page, 'screen-client-detail');
  await expect(title(page)).toHaveText('Add Client');
  await page.getByTestId('client-name-input').fill('Dana Whitfield');
  // The title follows the name field before anything is saved.
  await expect(title(page)).toHaveText('Dana Whitfield');
  await page.getByTestId('client-email-input').fill('dana@example.com');
  await page.getByTestId('client-phone-input').fill('5551234567');
  await page.getByTestId('client-transaction_amt-input').fill('325000');
  // While the field has focus it shows the dollar sign but no thousands separator. Filling in the
  // commission moves the focus away, and $325,000 is what is found further down.
  await expect(page.getByTestId('client-transaction_amt-input')).toHaveValue('$325000');
  await page.getByTestId('client-commission-input').fill('9750.60');
  await page.getByTestId('client-commission-input').blur();
  // A period is no decimal point here: the digits run on.
  await expect(page.getByTestId('client-commission-input')).toHaveValue('$975,060');
  await page.getByTestId('client-commission-input').fill('9750');
  await page.getByTestId('client-commission-input').blur();
  await expect(page.getByTestId('client-commission-input')).toHaveValue('$9,750');
  await expect(page.getByTestId('client-phone-input')).toHaveValue('(555) 123-4567');
  await expect(page.getByTestId('client-transaction_amt-input')).toHaveValue('$325,000');

  // The signed date offers no day after today; the browser's own date input, with "Clear" beside it.
  const today = await browserToday(page);
  const signed = page.getByTestId('client-signed_date');
  await expect(signed).toHaveAttribute('type', 'date');
  await expect(signed).toHaveAttribute('max', today);
  // Passes with no max at all or with an empty one: a contract date may lie ahead.
  await expect(page.getByTestId('client-under_contract_date')).not.toHaveAttribute('max', /.+/);
  await signed.fill(today);
  await expect(page.getByTestId('client-signed_date-text')).toHaveText(today);
  await page.getByTestId('client-closed_date').fill(today);
  await expect(page.getByTestId('client-closed_date-text')).toHaveText(today);
  // Setting and then clearing the closing date leaves just the signed date on the client, which
  // the server answers with the status "signed".
  await page.getByTestId('client-closed_date-clear').click();
  await expect(page.getByTestId('client-closed_date-text')).toHaveText('Tap to choose');
  // The form still says Pipeline though a signed date is chosen; Signed appears when the saved
  // client is opened again. toHaveText normalizes whitespace in the expected text too, so the
  // leading space has no effect.
  await expect(page.getByTestId('client-status')).toHaveText(' Pipeline');

  const created = await submitAndWait(page, 'POST');
  expect(created.status()).toBe(201);
  // The cast informs the type checker and verifies nothing at run time. The id picks out the
  // client's row in the test ids from here on.
  const client = (await created.json()) as { id: number; status: string; signed_date: string };
  expect(client.status).toBe('signed');
  await expect(alertText(page)).toContainText('Client created');
  await expectScreenShown(page, 'screen-client-list');
  const row = page.getByTestId(`client-row-${client.id}-front`);
  await expect(row).toContainText('Dana Whitfield');
  await expect(row).toContainText('$9,750');
  // The total adds up commissions, not sales prices: $9,750, not $325,000.
  await expect(page.getByTestId('client-list-total')).toHaveText('Total: $9,750');

  // The contact buttons hand the client to the system's dialer, messaging and mail.
  await expect(page.getByTestId(`client-row-${client.id}-call`)).toHaveAttribute('href', 'tel:5551234567');
  // The links carry the bare digits, not the (555) 123-4567 shown in the form.
  await expect(page.getByTestId(`client-row-${client.id}-text`)).toHaveAttribute('href', 'sms:5551234567');
  await expect(page.getByTestId(`client-row-${client.id}-mail`)).toHaveAttribute(
    'href',
    'mailto:dana@example.com',
  );

  // Following a link hands it to the system and leaves the list as it is.
  await page.getByTestId(`client-row-${client.id}-mail`).click();
  await expect(page.getByTestId('screen-client-detail')).toHaveCount(0);
  await expectScreenShown(page, 'screen-client-list');

  // Under contract from today: the client moves from Signed to Under Contract.
  await row.click();
  await expectScreenShown(page, 'screen-client-detail');
  await expect(title(page)).toHaveText('Dana Whitfield');
  await expect(page.getByTestId('client-status')).toHaveText(' Signed');
  await expect(page.getByTestId('client-commission-input')).toHaveValue('$9,750');
  await page.getByTestId('client-under_contract_date').fill(today);
  const updated = await submitAndWait(page, 'PUT');
  expect(updated.ok()).toBe(true);
  await expect(alertText(page)).toContainText('Client updated');
  await expectScreenShown(page, 'screen-client-list');
  // The Signed filter is still chosen, so the client leaving it takes its commission out of the
  // total; the Under Contract filter then shows both again.
  await expect(page.getByTestId(`client-row-${client.id}`)).toHaveCount(0);
  await expect(page.getByTestId('client-list-total')).toHaveText('Total: $0');
  await page.getByTestId('client-filter-under_contract').click();
  await expect(page.getByTestId(`client-row-${client.id}-front`)).toContainText('Dana Whitfield');
  await expect(page.getByTestId('client-list-total')).toHaveText('Total: $9,750');
  await saveStepScreenshot(page, test.info(), 'moved to under contract');

  // A drag to the left slides the row open to its red "Delete".
  const deleteButton = page.getByTestId(`client-row-${client.id}-delete`);
  // Measured before the drag, as the zero point for how far the row has moved.
  const box = (await row.boundingBox())!;
  await page.mouse.move(box.x + box.width - 140, box.y + box.height / 2);
  await page.mouse.down();
  // Ten moves of 12 pixels take the pointer 120 pixels to the left, from 140 to 260 pixels short
  // of the row's right edge. The page sees a gradual drag rather than one jump.
  for (let step = 1; step <= 10; step += 1)
    await page.mouse.move(box.x + box.width - 140 - step * 12, box.y + box.height / 2);
  await page.mouse.up();
  // The row settles at 75 pixels, less than the 120 dragged, so the check polls until it comes to
  // rest. A row that starts at x = 0 and ends at -75 gives 0 - (-75) = 75; a row without a box
  // counts as 0 and is tried again.
  await expect
    .poll(async () => {
      const front = await row.boundingBox();
      return front ? Math.round(box.x - front.x) : 0;
    })
    .toBe(75);
  await expect(deleteButton).toBeInViewport();
  await expect(deleteButton).toHaveText('Delete');
  await expect(deleteButton).toHaveCSS('background-color', 'rgb(204, 50, 50)');
  await saveStepScreenshot(page, test.info(), 'row slid open');

  const deleted = page.waitForResponse((response) => response.request().method() === 'DELETE');
  await deleteButton.click();
  expect((await deleted).status()).toBe(204);
  await expect(page.getByTestId(`client-row-${client.id}`)).toHaveCount(0);
  await expect(page.getByTestId('client-list-total')).toHaveText('Total: $0');
  // Asks the server directly, so that a row removed just from the screen would not pass. The
  // request fixture does not share the page's login, hence the header.
  const left = await request.get(`/api/v1/users/${agent.id}/clients/`, { headers: authorization(agent) });
  expect(((await left.json()) as { count: number }).count).toBe(0);
  expect(consoleErrors).toEqual([]);
});

// Does without the consoleErrors fixture: the browser itself logs the refused and the aborted
// request as errors.
test('a refused save keeps the form and everything typed, with the server’s word under the field', async ({
  page,
  request,
}) => {
  const agent = await registerPlannedAgent(page, request, 'refused');
  // Seeded without dates, the client is listed under Pipeline, hence the change of filter below.
  // The first entry of what seedClients returns serves as the id in the row's test id.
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

  // The server refuses an amount beyond what it keeps.
  await page.getByTestId('add-button').click();
  await expectScreenShown(page, 'screen-client-detail');
  await page.getByTestId('client-name-input').fill('Priya Nair');
  // 99999999999 lies above 2147483647, the largest signed 32-bit integer.
  await page.getByTestId('client-transaction_amt-input').fill('99999999999');
  await page.getByTestId('client-commission-input').fill('4500');
  await page.getByTestId('client-commission-input').blur();
  const refused = await submitAndWait(page, 'POST');
  expect(refused.status()).toBe(400);
  await expect(alertText(page)).toContainText(
    'There was an error creating the client. Please try again later.',
  );
  // The alert stays general, while the exact reason goes under the field concerned.
  await expect(page.getByTestId('client-transaction_amt-error')).toHaveText(
    'Ensure this value is less than or equal to 2147483647.',
  );
  await expect(page.getByTestId('client-transaction_amt-field')).toHaveCSS(
    'border-bottom-color',
    'rgb(255, 0, 0)',
  );
  await expect(page.getByTestId('screen-client-detail')).toBeInViewport();
  // Name and commission have to survive the refusal, since the next attempt corrects just the
  // amount and sends the rest as it stands.
  await expect(page.getByTestId('client-name-input')).toHaveValue('Priya Nair');
  await expect(page.getByTestId('client-commission-input')).toHaveValue('$4,500');
  await saveStepScreenshot(page, test.info(), 'refused amount');

  // Corrected, it goes through.
  await page.getByTestId('client-transaction_amt-input').fill('410000');
  const created = await submitAndWait(page, 'POST');
  expect(created.status()).toBe(201);
  await expect(alertText(page)).toContainText('Client created');
  await expectScreenShown(page, 'screen-client-list');
  // Saved without dates, the new client shows up under the Pipeline filter chosen earlier.
  await expect(page.getByText('Priya Nair')).toBeVisible();

  // An edit whose request never reaches the server keeps the form as typed.
  await page.getByTestId(`client-row-${existing}-front`).click();
  await expectScreenShown(page, 'screen-client-detail');
  // A single * stands for one path segment, so the pattern covers one client's address and not the
  // list's. PUT alone is cut off; fallback lets other requests go on as usual.
  await page.route('**/api/v1/users/*/clients/*/', (route) =>
    route.request().method() === 'PUT' ? route.abort('connectionrefused') : route.fallback(),
  );
  await page.getByTestId('client-name-input').fill('Omar Haddad-Sayed');
  await page.getByTestId('client-email-input').fill('omar@example.com');
  // Pressed directly and not through submitAndWait: an aborted request brings no response, so that
  // wait would run out of time.
  await page.getByTestId('client-submit').click();
  await expect(alertText(page)).toContainText(
    'There was an error updating the client. Please try again later.',
  );
  await expect(page.getByTestId('screen-client-detail')).toBeInViewport();
  // Title and fields keep the unsaved edits, beside the commission that came from the stored
  // client.
  await expect(title(page)).toHaveText('Omar Haddad-Sayed');
  await expect(page.getByTestId('client-name-input')).toHaveValue('Omar Haddad-Sayed');
  await expect(page.getByTestId('client-email-input')).toHaveValue('omar@example.com');
  await expect(page.getByTestId('client-commission-input')).toHaveValue('$12,000');
  // Checked once the error is on show, so a success message beside it would be caught.
  await expect(alertText(page)).not.toContainText('Client updated');
});
