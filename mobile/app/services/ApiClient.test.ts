/** @jest-environment ./test/nodeFetchEnvironment.js */
import { createServer, type IncomingHttpHeaders, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { Readable } from 'node:stream';

import Busboy from '@fastify/busboy';

import { ApiClient, MULTIPART_BOUNDARY } from './ApiClient';
import { apiConfig } from './apiConfig';

/**
 * What the server recorded of one request. The body stays raw bytes, because a multipart upload
 * carries binary data that decoding to text would damage.
 */
interface Seen {
  method: string;
  url: string;
  headers: IncomingHttpHeaders;
  body: Buffer;
}

/**
 * The reply the server gives next. Without `type` it is sent as JSON, and without `etag` no ETag
 * header goes out.
 */
interface Answer {
  status: number;
  body?: string | Buffer;
  type?: string;
  etag?: string;
}

const json = (status: number, value: unknown): Answer => ({ status, body: JSON.stringify(value) });
/**
 * One byte of each value from 0 to 255, so a step that treated the file as text would change it
 * and be noticed.
 */
const PICTURE = Buffer.from(Array.from({ length: 256 }, (_, i) => i));

let server: Server;
let base: string;
let seen: Seen[] = [];
/**
 * Read when a request has fully arrived, so a test must set it before calling the client. It stays
 * in force for further requests until it is replaced.
 */
let answer: Answer = json(200, {});

beforeAll(async () => {
  // Requests travel over a real socket to the server below, so headers and bodies are checked as
  // they arrive, not as they were handed to a mock.
  globalThis.fetch = (globalThis as unknown as { nodeFetch: typeof fetch }).nodeFetch;
  server = createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', () => {
      // The picture is served without being recorded. An upload that first fetches its file
      // therefore adds only the upload itself to `seen`, and `last()` stays the request under
      // test.
      if (req.url === '/files/picture.jpg') {
        res.writeHead(200, { 'Content-Type': 'image/jpeg' }).end(PICTURE);
        return;
      }
      seen.push({
        method: req.method ?? '',
        url: req.url ?? '',
        headers: req.headers,
        body: Buffer.concat(chunks),
      });
      res.writeHead(answer.status, {
        'Content-Type': answer.type ?? 'application/json',
        ...(answer.etag ? { ETag: answer.etag } : {}),
      });
      // HTTP allows no body with 204 or 304, so none is written even if the answer holds one.
      res.end(answer.status === 204 || answer.status === 304 ? undefined : answer.body);
    });
  });
  // Port 0 lets the system pick a free port, which is known only once the server listens; the base
  // address is built after that.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  apiConfig.api_url = `${base}/api/v1`;
});

afterAll(() => new Promise((resolve) => server.close(resolve)));

// Gives each test an empty record and a plain success, so a failure status set by one test does
// not leak into the next.
beforeEach(() => {
  seen = [];
  answer = json(200, { ok: true });
});

const last = () => seen[seen.length - 1];

/** The parts of a multipart body as a real parser reads them, with the boundary of the header. */
function parseMultipart(request: Seen) {
  // Fields and files are collected by name, so a repeated name would keep its last value. The
  // promise resolves on the parser's `finish` and rejects if the body is malformed.
  return new Promise<{
    fields: Record<string, string>;
    files: Record<string, { name: string; type: string; content: Buffer }>;
  }>((resolve, reject) => {
    const fields: Record<string, string> = {};
    const files: Record<string, { name: string; type: string; content: Buffer }> = {};
    // The parser takes the boundary from the request's own header, so a body written with a
    // different boundary would not be read back.
    const parser = Busboy({ headers: request.headers as { 'content-type': string } });
    parser.on('field', (name, value) => (fields[name] = value));
    parser.on('file', (name, stream, fileName, _encoding, mimeType) => {
      const chunks: Buffer[] = [];
      // Reading the file's stream is required: the parser waits for it to be drained before it can
      // finish.
      stream.on('data', (chunk: Buffer) => chunks.push(chunk));
      stream.on(
        'end',
        () => (files[name] = { name: fileName, type: mimeType, content: Buffer.concat(chunks) }),
      );
    });
    parser.on('finish', () => resolve({ fields, files }));
    parser.on('error', reject);
    Readable.from([request.body]).pipe(parser);
  });
}

describe('ApiClient', () => {
  const JWT = 'JWT abc.def';

  // An `undefined` header must be absent, while an empty string must be sent empty. That is the
  // difference between `get`, which has no authorization header, and the protected calls without a
  // token, which send it blank. `delete` has no body, hence no content type.
  it.each<[string, () => Promise<unknown>, string, Record<string, string | undefined>]>([
    [
      'get',
      () => ApiClient.get('/activities/'),
      'GET',
      { accept: 'application/json', authorization: undefined },
    ],
    ['protectedGet', () => ApiClient.protectedGet('/activities/', 'abc.def'), 'GET', { authorization: JWT }],
    [
      'protectedGet without a token',
      () => ApiClient.protectedGet('/activities/'),
      'GET',
      { authorization: '' },
    ],
    [
      'post',
      () => ApiClient.post('/feedback/', { user: 7 }, 'abc.def'),
      'POST',
      { accept: 'application/json', authorization: JWT, 'content-type': 'application/json' },
    ],
    ['post without a token', () => ApiClient.post('/auth/login/', {}), 'POST', { authorization: '' }],
    [
      'put',
      () => ApiClient.put('/users/7/', {}, 'abc.def'),
      'PUT',
      { authorization: JWT, 'content-type': 'application/json' },
    ],
    [
      'patch',
      () => ApiClient.patch('/users/7/', {}, 'abc.def'),
      'PATCH',
      { authorization: JWT, 'content-type': 'application/json' },
    ],
    [
      'upload',
      () => ApiClient.upload('/users/7/visionimages/', { user: 7 }, 'abc.def'),
      'POST',
      {
        accept: 'application/json',
        authorization: JWT,
        'content-type': `multipart/form-data; boundary=${MULTIPART_BOUNDARY}`,
      },
    ],
    [
      'delete',
      () => ApiClient.delete('/users/7/clients/3/', 'abc.def'),
      'DELETE',
      { accept: 'application/json', authorization: JWT, 'content-type': undefined },
    ],
  ])('%s sends its method and headers below api_url', async (_, call, method, headers) => {
    await call();
    expect(last().method).toBe(method);
    expect(last().url).toMatch(/^\/api\/v1\/(activities|feedback|auth|users)\//);
    // Node lower-cases the names of incoming headers, so the table does too. Headers not listed in
    // a row are not checked.
    for (const [name, value] of Object.entries(headers)) expect(last().headers[name]).toBe(value);
  });

  it('sends the body record as JSON text', async () => {
    await ApiClient.post(
      '/users/7/clients/',
      { name: 'Ana', commission: 3000, signed_date: null },
      'abc.def',
    );
    expect(JSON.parse(last().body.toString())).toEqual({ name: 'Ana', commission: 3000, signed_date: null });
  });

  it('puts protectedGet query values into the URL as they are and percent-encodes those of get', async () => {
    const query = { date: '2017/05/31', filter: 'day' };
    // The slashes of the date reach the server unescaped here, whereas `get` below turns each into
    // `%2F`.
    await ApiClient.protectedGet('/users/7/clients/count_for_date/', 'abc.def', query);
    expect(last().url).toBe('/api/v1/users/7/clients/count_for_date/?date=2017/05/31&filter=day');

    // The key holds `!`, `'`, `(`, `)` and `*`, which `encodeURIComponent` leaves alone; the
    // expected URL has them escaped as well, and the space as `%20` rather than `+`.
    await ApiClient.get('/activities/', { date: '2017/05/31', "q!'()*": 'a b&c' });
    expect(last().url).toBe('/api/v1/activities/?date=2017%2F05%2F31&q%21%27%28%29%2A=a%20b%26c');
  });

  it('answers with the parsed JSON body', async () => {
    answer = json(200, { count: 1, results: [{ id: 1 }] });
    await expect(ApiClient.protectedGet('/activities/', 'abc.def')).resolves.toEqual({
      count: 1,
      results: [{ id: 1 }],
    });
  });

  // Each row pairs a reply with the record the call must reject with. A general message ends up in
  // `_error`, the first one if there are several; field errors keep their lists. `detail` stays
  // under its own name for 401 but becomes `_error` for 403. Where no message can be found the
  // text is `Server error.`, or `Forbidden.` for 403, and the HTTP status is added in each case.
  it.each<[string, Answer, unknown]>([
    [
      'non_field_errors',
      json(400, { non_field_errors: ['Unable to log in.', 'Second.'] }),
      { _error: 'Unable to log in.', status: 400 },
    ],
    ['a list of messages', json(400, ['Team is full.', 'Other.']), { _error: 'Team is full.', status: 400 }],
    [
      'field errors',
      json(400, { email: ['Enter a valid e-mail address.'], phone: ['Required.'] }),
      {
        email: ['Enter a valid e-mail address.'],
        phone: ['Required.'],
        status: 400,
      },
    ],
    [
      'an HTML page',
      { status: 500, body: '<html>Internal Server Error</html>', type: 'text/html' },
      { _error: 'Server error.', status: 500 },
    ],
    ['a 401 with detail', json(401, { detail: 'Invalid token.' }), { detail: 'Invalid token.', status: 401 }],
    [
      'a 403 with detail',
      json(403, { detail: 'You do not own this team.' }),
      { _error: 'You do not own this team.', status: 403 },
    ],
    ['a 403 without detail', json(403, { reason: 'owner only' }), { _error: 'Forbidden.', status: 403 }],
    [
      'a 403 that is not JSON',
      { status: 403, body: 'Forbidden', type: 'text/plain' },
      { _error: 'Forbidden.', status: 403 },
    ],
    ['an empty list', json(400, []), { _error: 'Server error.', status: 400 }],
  ])('fails with the error record of %s', async (_, reply, expected) => {
    answer = reply;
    // Catching turns the rejection into a value, so both its content and the order of its keys can
    // be checked. A call that wrongly succeeded would yield the parsed answer and fail the
    // comparison.
    const error = await ApiClient.put('/users/7/', {}, 'abc.def').catch((caught: unknown) => caught);
    expect(error).toEqual(expected);
    // The server's fields keep their order and `status` comes last.
    expect(Object.keys(error as object)).toEqual(Object.keys(expected as object));
  });

  it('answers 204 with the empty text, and a delete with nothing', async () => {
    // With no body there is nothing to parse as JSON, so success must not depend on parsing.
    answer = { status: 204 };
    await expect(ApiClient.put('/users/7/invites/2/', {}, 'abc.def')).resolves.toBe('');
    await expect(ApiClient.protectedGet('/activities/', 'abc.def')).resolves.toBe('');
    await expect(ApiClient.delete('/users/7/invites/2/', 'abc.def')).resolves.toBeUndefined();
  });

  it('asks for an answer by the tag of the one held: null while unchanged, else the answer and its tag', async () => {
    answer = { ...json(200, { count: 1 }), etag: 'W/"v1"' };
    await expect(ApiClient.protectedGetIfChanged('/users/7/clients/', 'abc.def')).resolves.toEqual({
      answer: { count: 1 },
      tag: 'W/"v1"',
    });
    // With no tag held, the request must be unconditional, otherwise the server could answer 304
    // to a caller that has nothing stored.
    expect(last().headers['if-none-match']).toBeUndefined();

    answer = { status: 304, etag: 'W/"v1"' };
    await expect(
      ApiClient.protectedGetIfChanged('/users/7/clients/', 'abc.def', 'W/"v1"'),
    ).resolves.toBeNull();
    expect(last().headers).toMatchObject({ 'if-none-match': 'W/"v1"', authorization: 'JWT abc.def' });

    // This reply has no ETag, so the tag comes back as null instead of the old `W/"v1"`, which
    // belongs to the earlier answer.
    answer = json(200, { count: 2 });
    await expect(ApiClient.protectedGetIfChanged('/users/7/clients/', 'abc.def', 'W/"v1"')).resolves.toEqual({
      answer: { count: 2 },
      tag: null,
    });
    // Elsewhere 304 is no answer of the API's: a failure as before.
    answer = { status: 304 };
    await expect(ApiClient.protectedGet('/activities/', 'abc.def')).rejects.toMatchObject({ status: 304 });
    // A conditional request fails like the others: `detail` is kept and the status added.
    answer = json(404, { detail: 'Not found.' });
    await expect(ApiClient.protectedGetIfChanged('/users/9/clients/', 'abc.def')).rejects.toEqual({
      detail: 'Not found.',
      status: 404,
    });
  });

  it('fails with a parse error without status when a success body is not JSON', async () => {
    answer = { status: 200, body: 'not json', type: 'text/plain' };
    const error = await ApiClient.protectedGet('/activities/', 'abc.def').catch((caught: unknown) => caught);
    // Node's fetch lives in another realm, so the class is compared by name.
    expect((error as Error).name).toBe('SyntaxError');
    // The missing `status` is what separates this failure from an error the server reported.
    expect(error).not.toHaveProperty('status');
  });

  it('fails with the transport error when nothing answers', async () => {
    // Opening a server and closing it again yields a port on which nothing listens, so the
    // connection is refused.
    const closed = createServer();
    await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve));
    // The port has to be read before closing, because a closed server has no address any more.
    const { port } = closed.address() as AddressInfo;
    await new Promise((resolve) => closed.close(resolve));
    apiConfig.api_url = `http://127.0.0.1:${port}/api/v1`;
    try {
      const error = await ApiClient.protectedGet('/activities/', 'abc.def').catch(
        (caught: unknown) => caught,
      );
      expect((error as Error).name).toBe('TypeError');
      expect(error).not.toHaveProperty('status');
    } finally {
      // Restored in `finally`, so a failed expectation does not leave the following tests pointed
      // at the dead port.
      apiConfig.api_url = `${base}/api/v1`;
    }
  });

  // The addresses are functions because the table is built before `beforeAll` runs, when `base` is
  // still unset.
  it.each([
    ['a data: address', () => `data:image/jpeg;base64,${PICTURE.toString('base64')}`],
    ['a fetched address', () => `${base}/files/picture.jpg`],
  ])('uploads a multipart form a real parser reads back, with the file read from %s', async (_, uri) => {
    answer = json(201, { id: 12, user: 7 });

    const result = await ApiClient.upload(
      '/users/7/visionimages/',
      { user: 7, image: { uri: uri(), name: 'my "vision".jpg', type: 'image/jpg' } },
      'abc.def',
    );

    expect(result).toEqual({ id: 12, user: 7 });
    const { fields, files } = await parseMultipart(last());
    // A multipart field is text, so the number 7 arrives as `'7'`.
    expect(fields).toEqual({ user: '7' });
    expect(Object.keys(files)).toEqual(['image']);
    // The type is the one given in the record, not the `image/jpeg` the server sent with the
    // picture.
    expect(files.image.type).toBe('image/jpg');
    // A bare quote would end the file name early in the part's header, so each is sent as `%22`.
    expect(files.image.name).toBe('my %22vision%22.jpg');
    expect(files.image.content.equals(PICTURE)).toBe(true);
    // The parts come in the record's order.
    expect(last().body.indexOf('name="user"')).toBeLessThan(last().body.indexOf('name="image"'));
  });
});
