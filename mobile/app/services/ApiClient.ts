import isPlainObject from 'lodash/isPlainObject';

import { apiConfig } from './apiConfig';

/** Query parameters; `undefined` and `null` values are left out. */
export type Query = Record<string, string | number | boolean | null | undefined>;

/** A file to upload: the content is read from `uri` (a local file, blob or data: address). */
export interface FileReference {
  uri: string;
  name: string;
  type: string;
}

export type UploadFields = Record<string, FileReference | string | number | boolean>;

/** How a failed call is reported: the server's message, or its field errors, with the HTTP status. */
export type ApiErrorRecord =
  { _error: string; status: number } | (Record<string, unknown> & { status: number });

export const MULTIPART_BOUNDARY = '6ff46e0b6b5148d984f148b6542e5a5d';

const JSON_TYPE = 'application/json';
const MULTIPART_TYPE = `multipart/form-data; boundary=${MULTIPART_BOUNDARY}`;

const authorization = (token: string) => (token ? `JWT ${token}` : '');

/** Percent-encodes every character outside the unreserved set, including !'()*. */
const strictEncode = (text: string) =>
  encodeURIComponent(text).replace(/[!'()*]/g, (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`);

function queryString(query: Query | undefined, encode: (text: string) => string): string {
  if (!query) return '';
  const pairs = Object.entries(query)
    .filter(([, value]) => value !== undefined && value !== null)
    .map(([key, value]) => `${encode(key)}=${encode(String(value))}`);
  return `?${pairs.join('&')}`;
}

const url = (path: string, query = '') => `${apiConfig.api_url}${path}${query}`;

const firstText = (list: unknown[]) => (typeof list[0] === 'string' && list[0] ? list[0] : null);

/** Turns an answer outside 2xx into the error record its callers read. */
async function errorRecord(response: Response): Promise<ApiErrorRecord> {
  const { status } = response;
  let body: unknown;
  try {
    body = await response.json();
  } catch {
    return { _error: status === 403 ? 'Forbidden.' : 'Server error.', status };
  }
  if (status === 403) {
    const detail = isPlainObject(body) ? (body as { detail?: unknown }).detail : undefined;
    return { _error: typeof detail === 'string' && detail ? detail : 'Forbidden.', status };
  }
  if (Array.isArray(body)) return { _error: firstText(body) ?? 'Server error.', status };
  if (!isPlainObject(body)) return { _error: 'Server error.', status };
  const fields = body as Record<string, unknown>;
  const nonField = fields.non_field_errors;
  if (nonField !== undefined) {
    const message = Array.isArray(nonField)
      ? firstText(nonField)
      : typeof nonField === 'string'
        ? nonField
        : null;
    return { _error: message ?? 'Server error.', status };
  }
  // The server's field errors keep their order; `status` comes last.
  return { ...fields, status };
}

/** Extras of one request: further headers, and a time after which it fails without an answer. */
export interface RequestOptions {
  headers?: Record<string, string>;
  timeoutMs?: number;
}

/** The failure of a request that got no answer in time; like a transport error it has no `status`. */
export class RequestTimeout extends Error {
  constructor(timeoutMs: number) {
    super(`No answer within ${timeoutMs} ms.`);
    this.name = 'RequestTimeout';
  }
}

async function fetchWithin(address: string, init: RequestInit, timeoutMs: number): Promise<Response> {
  const controller = new AbortController();
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timedOut = new Promise<never>((_resolve, reject) => {
    timer = setTimeout(() => {
      controller.abort();
      reject(new RequestTimeout(timeoutMs));
    }, timeoutMs);
  });
  try {
    return await Promise.race([fetch(address, { ...init, signal: controller.signal }), timedOut]);
  } finally {
    clearTimeout(timer);
  }
}

/** Not modified (304): the answer held, named by its tag, is still the server's. */
const UNCHANGED = 304;

async function send(
  path: string,
  init: RequestInit,
  query = '',
  timeoutMs?: number,
  { unchangedIsAnswer = false } = {},
): Promise<Response> {
  const address = url(path, query);
  const response = timeoutMs ? await fetchWithin(address, init, timeoutMs) : await fetch(address, init);
  if (unchangedIsAnswer && response.status === UNCHANGED) return response;
  if (response.status < 200 || response.status > 299) throw await errorRecord(response);
  return response;
}

/** The answer as JSON, or its text when the server answered 204 No Content. */
const readBody = (response: Response): Promise<unknown> =>
  response.status === 204 ? response.text() : response.json();

function withBody(method: string) {
  return async <T = unknown>(
    path: string,
    body: unknown,
    token = '',
    options: RequestOptions = {},
  ): Promise<T> => {
    const response = await send(
      path,
      {
        method,
        headers: {
          Accept: JSON_TYPE,
          Authorization: authorization(token),
          'Content-Type': JSON_TYPE,
          ...options.headers,
        },
        body: JSON.stringify(body),
      },
      '',
      options.timeoutMs,
    );
    return (await readBody(response)) as T;
  };
}

async function get<T = unknown>(path: string, query?: Query): Promise<T> {
  const response = await send(
    path,
    { method: 'GET', headers: { Accept: JSON_TYPE } },
    queryString(query, strictEncode),
  );
  return (await readBody(response)) as T;
}

/** Query keys and values go into the URL as they are: the dates' slashes must stay unencoded. */
async function protectedGet<T = unknown>(path: string, token = '', query?: Query): Promise<T> {
  const response = await send(
    path,
    { method: 'GET', headers: { Accept: JSON_TYPE, Authorization: authorization(token) } },
    queryString(query, String),
  );
  return (await readBody(response)) as T;
}

/**
 * A protected GET of an answer that may already be held: `tag` (its ETag) names it, and the server
 * answers only whether it is unchanged (null) or with the new answer and its tag.
 */
async function protectedGetIfChanged<T = unknown>(
  path: string,
  token = '',
  tag?: string,
): Promise<{ answer: T; tag: string | null } | null> {
  const headers: Record<string, string> = { Accept: JSON_TYPE, Authorization: authorization(token) };
  if (tag) headers['If-None-Match'] = tag;
  const response = await send(path, { method: 'GET', headers }, '', undefined, { unchangedIsAnswer: true });
  if (response.status === UNCHANGED) return null;
  return { answer: (await readBody(response)) as T, tag: response.headers.get('ETag') };
}

/** A file the server writes (an export), as its answer to read; the query goes into the URL as it is. */
async function download(path: string, token = '', query?: Query): Promise<Response> {
  return send(
    path,
    { method: 'GET', headers: { Accept: 'text/csv', Authorization: authorization(token) } },
    queryString(query, String),
  );
}

/** The name an answer gives the file it carries (`Content-Disposition`), if any. */
export function attachmentName(response: Response): string | undefined {
  const header = response.headers.get('content-disposition') ?? '';
  return /filename="([^"]+)"/.exec(header)?.[1];
}

async function upload<T = unknown>(
  path: string,
  fields: UploadFields,
  token = '',
  method = 'POST',
): Promise<T> {
  const response = await send(path, {
    method,
    headers: { Authorization: authorization(token), Accept: JSON_TYPE, 'Content-Type': MULTIPART_TYPE },
    body: await multipartBody(fields),
  });
  return (await response.json()) as T;
}

async function remove(path: string, token = ''): Promise<void> {
  await send(path, { method: 'DELETE', headers: { Accept: JSON_TYPE, Authorization: authorization(token) } });
}

/** The one way the app talks HTTP to the backend. */
export const ApiClient = {
  get,
  protectedGet,
  protectedGetIfChanged,
  post: withBody('POST'),
  put: withBody('PUT'),
  patch: withBody('PATCH'),
  upload,
  download,
  delete: remove,
};

export default ApiClient;

const isFileReference = (value: unknown): value is FileReference =>
  isPlainObject(value) && typeof (value as FileReference).uri === 'string';

/** Quotes a header parameter the way browsers do, so a name cannot break out of its header line. */
const quoted = (text: string) => `"${text.replace(/"/g, '%22').replace(/\r/g, '%0D').replace(/\n/g, '%0A')}"`;

/** The multipart form of the fields, separated by the boundary that the Content-Type header declares. */
export async function multipartBody(fields: UploadFields): Promise<Uint8Array<ArrayBuffer>> {
  const encoder = new TextEncoder();
  const parts: Uint8Array[] = [];
  for (const [name, value] of Object.entries(fields)) {
    let head = `--${MULTIPART_BOUNDARY}\r\nContent-Disposition: form-data; name=${quoted(name)}`;
    let content: Uint8Array;
    if (isFileReference(value)) {
      head += `; filename=${quoted(value.name)}\r\nContent-Type: ${value.type || 'application/octet-stream'}`;
      content = await readContent(value.uri);
    } else {
      content = encoder.encode(typeof value === 'object' ? JSON.stringify(value) : String(value));
    }
    parts.push(encoder.encode(`${head}\r\n\r\n`), content, encoder.encode('\r\n'));
  }
  parts.push(encoder.encode(`--${MULTIPART_BOUNDARY}--\r\n`));
  const body = new Uint8Array(parts.reduce((size, part) => size + part.length, 0));
  let offset = 0;
  for (const part of parts) {
    body.set(part, offset);
    offset += part.length;
  }
  return body;
}

/** The bytes found at a file address; data: addresses are decoded here, others are fetched. */
export async function readContent(uri: string): Promise<Uint8Array> {
  const data = /^data:([^,]*),([\s\S]*)$/.exec(uri);
  if (data) {
    if (/;base64$/i.test(data[1])) {
      const binary = atob(data[2]);
      return Uint8Array.from(binary, (c) => c.charCodeAt(0));
    }
    return new TextEncoder().encode(decodeURIComponent(data[2]));
  }
  const response = await fetch(uri);
  // Local files answer without an HTTP status on some platforms; only a remote address is checked.
  if (/^https?:/i.test(uri) && !response.ok) {
    throw new Error(`Could not read the file to upload (${response.status}).`);
  }
  return new Uint8Array(await response.arrayBuffer());
}
