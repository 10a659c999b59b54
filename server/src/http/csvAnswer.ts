import { pipeline, Readable } from 'node:stream';
import type { FastifyReply } from 'fastify';
import { stringify } from 'csv-stringify';

/**
 * Streams records as a CSV file to save: a header row, UTF-8 with a byte-order mark (so a
 * spreadsheet reads the accents right) and text cells a spreadsheet would run as formulas put
 * behind a `'` (`unguardedCell` takes it off again). Records are pulled as the client reads, so
 * the answer holds a few of them at a time however many there are; a failure part way ends the
 * connection, and the file is seen to be cut short.
 */
export function sendCsv<R extends Record<string, unknown>>(
  reply: FastifyReply,
  fileName: string,
  columns: readonly { key: keyof R & string; heading: string }[],
  records: AsyncIterable<R>,
): FastifyReply {
  const csv = stringify({
    bom: true,
    header: true,
    columns: columns.map(({ key, heading }) => ({ key, header: heading })),
    escape_formulas: true,
    record_delimiter: 'windows',
  });
  pipeline(Readable.from(records), csv, (error) => {
    if (error) reply.log.error({ err: error }, 'export failed');
  });
  return reply
    .type('text/csv; charset=utf-8')
    .header('content-disposition', `attachment; filename="${fileName}"`)
    .send(csv);
}
