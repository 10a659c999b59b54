import { expect, type Locator, type Page } from '@playwright/test';

// What a person does with the app in a browser: a click or tap into a field, then typing key by key;
// a drag with the mouse; a click on a button. Nothing here sets a value or the focus by script.

/**
 * Clicks into a field and types the text key by key after what it holds. The keys go wherever the
 * click left the focus, as a person's do (a locator's own typing would focus the field by script).
 */
export async function typeInto(field: Locator, text: string): Promise<void> {
  await field.click();
  await expect(field).toBeFocused();
  await field.page().keyboard.type(text);
}

/** Clicks into a field, selects all it holds and types the text over it (deletes it for ""). */
export async function retype(field: Locator, text: string): Promise<void> {
  const { keyboard } = field.page();
  await field.click();
  await expect(field).toBeFocused();
  await keyboard.press('ControlOrMeta+A');
  if (text === '') await keyboard.press('Backspace');
  else await keyboard.type(text);
}

/** Leaves the focused field with the Tab key, as a person moves on to the next one. */
export const leaveField = (page: Page) => page.keyboard.press('Tab');

/** Opens a select with a click and moves to the entry with the arrow keys, then Enter. */
export async function chooseOption(select: Locator, label: string): Promise<void> {
  const labels = await select.locator('option').allTextContents();
  const target = labels.indexOf(label);
  if (target < 0) throw new Error(`No entry "${label}" in ${labels.join(', ')}`);
  const current = await select.evaluate((element: HTMLSelectElement) => element.selectedIndex);
  await select.click();
  const { keyboard } = select.page();
  const key = target > current ? 'ArrowDown' : 'ArrowUp';
  for (let step = 0; step < Math.abs(target - current); step += 1) await keyboard.press(key);
  await keyboard.press('Enter');
  await expect(select.locator('option:checked')).toHaveText(label);
}

/**
 * Types a day ("YYYY-MM-DD") into the browser's date input of a field: a click on the field opens the
 * browser's picker, which Escape closes, leaving the input ready for the month, day and year.
 */
export async function typeDay(input: Locator, day: string): Promise<void> {
  const [year, month, date] = day.split('-');
  const { keyboard } = input.page();
  await input.click();
  await keyboard.press('Escape');
  await keyboard.type(`${month}${date}${year}`);
}

/** Types a time of day ("HH:mm", 24-hour) into the browser's time input, as on its 12-hour clock. */
export async function typeTime(input: Locator, time: string): Promise<void> {
  const [hours, minutes] = time.split(':').map(Number);
  const twelve = String(hours % 12 === 0 ? 12 : hours % 12).padStart(2, '0');
  const { keyboard } = input.page();
  await input.click();
  await keyboard.press('Escape');
  await keyboard.type(`${twelve}${String(minutes).padStart(2, '0')}${hours < 12 ? 'A' : 'P'}`);
}

/** Drags a sliding row open to the left with the mouse, until its delete button has come out. */
export async function slideRowOpen(page: Page, rowTestId: string, buttonWidth = 75): Promise<void> {
  const front = page.getByTestId(`${rowTestId}-front`);
  const box = await front.boundingBox();
  if (!box) throw new Error(`${rowTestId} is not on the page`);
  const y = box.y + box.height / 2;
  await page.mouse.move(box.x + box.width - 140, y);
  await page.mouse.down();
  for (let step = 1; step <= 10; step += 1) await page.mouse.move(box.x + box.width - 140 - step * 12, y);
  await page.mouse.up();
  await expect
    .poll(async () => Math.round(box.x - ((await front.boundingBox())?.x ?? box.x)))
    .toBe(buttonWidth);
  await expect(page.getByTestId(`${rowTestId}-delete`)).toBeInViewport();
}
