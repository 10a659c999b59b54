import { readCsv } from './csvRows';

describe('reading a CSV file', () => {
  it('takes the headings and every row, quoted cells with commas, quotes and line breaks whole', async () => {
    const text =
      '\uFEFFName ,"E-mail"\r\n"Whitfield, Dana","dana@example.com"\r\n\r\n"Say ""hi""\r\nthen go",\r\n';
    await expect(readCsv({ name: 'clients.csv', content: text })).resolves.toEqual({
      headings: ['Name', 'E-mail'],
      // The blank line stays, so each row keeps its number; the last line break ends the last row.
      rows: [['Whitfield, Dana', 'dana@example.com'], [''], ['Say "hi"\r\nthen go', ''], ['']],
    });
  });

  it('fails on a quoted cell that never ends', async () => {
    await expect(readCsv({ name: 'bad.csv', content: 'Name,Notes\nDana,"never closed\n' })).rejects.toThrow(
      'The file has a quoted cell that never ends.',
    );
  });
});
