import Papa from 'papaparse';

/** A chosen CSV file: its name, and its text (on a phone) or the browser's file, read as it is parsed. */
export interface CsvFile {
  name: string;
  content: string | File;
}

export interface CsvTable {
  headings: string[];
  /** The rows below the headings, blank ones too: each keeps the number a spreadsheet gives it. */
  rows: string[][];
}

/**
 * The file's headings and rows, parsed as a stream: the browser reads the file in chunks, and each
 * row is taken as it is found; a byte-order mark is dropped. Fails when a quoted cell never ends.
 */
export function readCsv(file: CsvFile): Promise<CsvTable> {
  return new Promise((resolve, reject) => {
    const table: CsvTable = { headings: [], rows: [] };
    let first = true;
    let failed = false;
    const step = ({ data, errors }: Papa.ParseStepResult<string[]>, parser: Papa.Parser) => {
      // An unclosed quote runs to the end of the file: such a file cannot be read row by row.
      if (errors.some((error) => error.code === 'MissingQuotes')) {
        failed = true;
        parser.abort();
        reject(new Error('The file has a quoted cell that never ends.'));
        return;
      }
      if (first) table.headings = data.map((heading) => heading.trim());
      else table.rows.push(data);
      first = false;
    };
    const complete = () => {
      if (!failed) resolve(table);
    };
    if (typeof file.content === 'string') {
      Papa.parse<string[]>(file.content, { step });
      complete();
    } else {
      Papa.parse<string[], File>(file.content, { step, complete, error: reject });
    }
  });
}
