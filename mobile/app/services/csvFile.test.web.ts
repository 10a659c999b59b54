/*
 * Plays the person's part in the browser's file chooser: pickCsvFile puts a hidden input on the
 * page, the tests fire its change or cancel event, and the promise then settles with the input
 * removed. The chosen file also goes through readCsv.
 */
import { readCsv } from './csvRows';
import { pickCsvFile } from './csvFile';

/** The file input the chooser put on the page. */
const fileInput = () => document.querySelector<HTMLInputElement>('input[type="file"]');

function choose(input: HTMLInputElement, files: File[]) {
  // An input's `files` cannot be assigned a plain array, so an own property covers it.
  Object.defineProperty(input, 'files', { value: files, configurable: true });
  input.dispatchEvent(new Event('change'));
}

describe('choosing a CSV file in the browser', () => {
  it('opens the browser’s chooser for CSV files, and reads the chosen one as it parses it', async () => {
    const click = jest.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(() => undefined);
    // Not awaited yet: the promise settles only after an event on the input, which is already on
    // the page.
    const picked = pickCsvFile();
    const input = fileInput()!;
    expect(click).toHaveBeenCalledTimes(1);
    expect(input.accept).toContain('.csv');
    choose(input, [new File(['\uFEFFName,Phone\nZoë Müller,555\n'], 'clients.csv', { type: 'text/csv' })]);
    const file = await picked;
    expect(file?.name).toBe('clients.csv');
    expect(fileInput()).toBeNull();
    // The byte-order mark is gone from "Name", and the final line break leaves a last row of one
    // empty cell.
    await expect(readCsv(file!)).resolves.toEqual({
      headings: ['Name', 'Phone'],
      rows: [['Zoë Müller', '555'], ['']],
    });
    click.mockRestore();
  });

  it('gives nothing when the person cancels', async () => {
    const click = jest.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(() => undefined);
    const picked = pickCsvFile();
    fileInput()!.dispatchEvent(new Event('cancel'));
    await expect(picked).resolves.toBeNull();
    expect(fileInput()).toBeNull();
    click.mockRestore();
  });
});
