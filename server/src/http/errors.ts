import { STATUS_CODES } from 'node:http';
import type { Duplex } from 'node:stream';
import type { FastifyError, FastifyInstance } from 'fastify';
import { hasZodFastifySchemaValidationErrors, isResponseSerializationError } from 'fastify-type-provider-zod';
import type { FieldErrors } from '@vorn/contract';
import { isDatabaseBusy } from '../db/database';
import { InvalidInput, NotFound, ServiceUnavailable, TooManyRequests } from '../domain/errors';

/** An error that carries the exact answer to send: status and JSON body. */
export type HttpError = Error & { statusCode: number; body: Record<string, unknown> };

export function httpError(statusCode: number, body: Record<string, unknown>): HttpError {
  const message = typeof body.detail === 'string' ? body.detail : `HTTP ${statusCode}`;
  return Object.assign(new Error(message), { statusCode, body });
}

/** A refusal with its own status, for problems of the request itself (an upload too large). */
export const nonFieldError = (message: string, statusCode = 400) =>
  httpError(statusCode, { non_field_errors: [message] });

export const unauthorized = (detail = 'Authentication credentials were not provided.') =>
  httpError(401, { detail });

export function isHttpError(error: unknown): error is HttpError {
  return error instanceof Error && typeof (error as HttpError).statusCode === 'number' && 'body' in error;
}

/** Schema issues as a field-error record keyed by the dotted path of each field. */
function validationFieldErrors(issues: { instancePath: string; message?: string }[]): FieldErrors {
  const errors: FieldErrors = {};
  for (const issue of issues) {
    const key = issue.instancePath.split('/').filter(Boolean).join('.') || 'non_field_errors';
    (errors[key] ??= []).push(issue.message ?? 'Invalid value.');
  }
  return errors;
}

const clientErrorMessages: Record<string, string> = {
  FST_ERR_CTP_INVALID_JSON_BODY: 'Malformed JSON body.',
  FST_ERR_CTP_EMPTY_JSON_BODY: 'Body cannot be empty when content-type is set to application/json.',
  FST_ERR_CTP_BODY_TOO_LARGE: 'Request body is too large.',
  FST_ERR_CTP_INVALID_MEDIA_TYPE: 'Unsupported media type.',
  // The multipart upload's limits.
  FST_FILES_LIMIT: 'Send one file only.',
  FST_FIELDS_LIMIT: 'The form has too many fields.',
  FST_PARTS_LIMIT: 'The form has too many parts.',
  FST_REQ_FILE_TOO_LARGE: 'The file is too large.',
  FST_PROTO_VIOLATION: 'The form could not be read.',
  FST_INVALID_MULTIPART_CONTENT_TYPE: 'Send the form as multipart/form-data.',
};

/** Seconds a client is asked to wait before sending a request again that met a busy database. */
export const BUSY_RETRY_AFTER_SECONDS = 2;
export const BUSY_MESSAGE = 'The server is busy. Please try again in a moment.';
/** What a request the HTTP parser itself refused is answered with, by Node's error code. */
const parserRefusals: Record<string, [number, string]> = {
  HPE_HEADER_OVERFLOW: [431, 'The request headers are too large.'],
  ERR_HTTP_REQUEST_TIMEOUT: [408, 'The request took too long to arrive.'],
  ERR_HTTP_HEADERS_TIMEOUT: [408, 'The request took too long to arrive.'],
};

/**
 * Answers a request the HTTP parser refused before Fastify saw it (headers too large, too
 * slow, not HTTP) in the app's error shape, kept out of caches, and closes the connection.
 */
export function answerClientError(error: Error & { code?: string }, socket: Duplex): void {
  if (error.code === 'ECONNRESET' || socket.destroyed) return;
  const [status, message] = parserRefusals[error.code ?? ''] ?? [400, 'The request could not be read.'];
  if (socket.writable) {
    const body = JSON.stringify({ non_field_errors: [message] });
    socket.write(
      `HTTP/1.1 ${status} ${STATUS_CODES[status]}\r\nContent-Type: application/json; charset=utf-8\r\n` +
        `Content-Length: ${Buffer.byteLength(body)}\r\nCache-Control: no-store\r\n` +
        `X-Content-Type-Options: nosniff\r\nConnection: close\r\n\r\n${body}`,
    );
  }
  socket.destroy(error);
}

const unavailableStatus: Record<ServiceUnavailable['service'], number> = {
  'sign-in provider': 502,
  mail: 503,
};

/**
 * The one place failures become answers: the rules' typed failures, schema refusals and
 * Fastify's own client errors each get a body the app's client understands; only real faults
 * are 500s.
 */
export function registerErrorHandling(app: FastifyInstance): void {
  app.setErrorHandler((error: FastifyError | Error, request, reply) => {
    if (error instanceof InvalidInput) return reply.code(400).send(error.fields);
    if (error instanceof NotFound) return reply.code(404).send({ detail: error.detail });
    if (error instanceof TooManyRequests) {
      return reply
        .code(429)
        .header('Retry-After', String(Math.max(1, Math.ceil(error.retryAfterSeconds))))
        .send({ detail: error.message });
    }
    if (error instanceof ServiceUnavailable) {
      request.log.error({ err: error.cause ?? error, service: error.service }, error.message);
      return reply.code(unavailableStatus[error.service]).send({ non_field_errors: [error.message] });
    }
    if (isHttpError(error)) return reply.code(error.statusCode).send(error.body);
    if (isDatabaseBusy(error)) {
      request.log.warn({ err: error }, 'database busy');
      return reply
        .code(503)
        .header('retry-after', String(BUSY_RETRY_AFTER_SECONDS))
        .send({ non_field_errors: [BUSY_MESSAGE] });
    }
    if (hasZodFastifySchemaValidationErrors(error)) {
      // A path id that is no id names nothing.
      if (error.validationContext === 'params') return reply.code(404).send({ detail: 'Not found.' });
      return reply.code(400).send(validationFieldErrors(error.validation));
    }
    const fastifyError = error as FastifyError;
    const status = fastifyError.statusCode ?? 500;
    if (isResponseSerializationError(error) || status >= 500) {
      request.log.error({ err: error }, 'request failed');
      return reply.code(500).send({ non_field_errors: ['Server error.'] });
    }
    if (fastifyError.validation) {
      return reply.code(400).send({ non_field_errors: [fastifyError.message] });
    }
    if (error instanceof SyntaxError && status === 400) {
      return reply.code(400).send({ non_field_errors: ['Malformed JSON body.'] });
    }
    if (status >= 400 && status < 500) {
      const message = clientErrorMessages[fastifyError.code] ?? fastifyError.message;
      if (status === 401 || status === 404 || status === 429)
        return reply.code(status).send({ detail: message });
      return reply.code(status).send({ non_field_errors: [message] });
    }
    request.log.error({ err: error }, 'request failed');
    return reply.code(500).send({ non_field_errors: ['Server error.'] });
  });
  app.setNotFoundHandler((_request, reply) => reply.code(404).send({ detail: 'Not found.' }));
}
