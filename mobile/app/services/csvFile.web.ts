import type { CsvFile } from './csvRows';

/**
 * Lets the person choose a CSV file with the browser's file chooser; the file is read as it is
 * parsed, not here. Null when they cancel. Called from the press itself, which lets the page open
 * the chooser.
 */
export function pickCsvFile(): Promise<CsvFile | null> {
  const input = document.createElement('input');
  input.type = 'file';
  input.accept = '.csv,text/csv,text/comma-separated-values';
  input.style.display = 'none';
  document.body.appendChild(input);
  return new Promise((resolve) => {
    const done = (file: CsvFile | null) => {
      input.remove();
      resolve(file);
    };
    input.addEventListener('change', () => {
      const file = input.files?.[0];
      done(file ? { name: file.name, content: file } : null);
    });
    input.addEventListener('cancel', () => done(null));
    input.click();
  });
}
