import type { FastifyError, FastifyInstance } from 'fastify';
import { ZodError, type ZodType } from 'zod';
import type { FieldErrors } from '@vorn/contract';

/** An error that carries the exact answer to send: status and JSON body. */
export type HttpError = Error & { statusCode: number; body: Record<string, unknown> };

export function httpError(statusCode: number, body: Record<string, unknown>): HttpError {
  const message = typeof body.detail === 'string' ? body.detail : `HTTP ${statusCode}`;
  return Object.assign(new Error(message), { statusCode, body });
}

/** 400 with messages per field path, e.g. `{"user_data.brokerage_split": ["..."]}`. */
export const fieldErrors = (errors: FieldErrors, statusCode = 400) => httpError(statusCode, errors);

/** 400 for a problem that belongs to no single field. */
export const nonFieldError = (message: string, statusCode = 400) =>
  httpError(statusCode, { non_field_errors: [message] });

/** Missing and forbidden look the same, so ids cannot be probed. */
export const notFound = () => httpError(404, { detail: 'Not found.' });

export const unauthorized = (detail = 'Authentication credentials were not provided.') =>
  httpError(401, { detail });

export function isHttpError(error: unknown): error is HttpError {
  return error instanceof Error && typeof (error as HttpError).statusCode === 'number' && 'body' in error;
}

/** Zod issues as a field-error record keyed by the dotted path of each field. */
export function zodFieldErrors(error: ZodError): FieldErrors {
  const errors: FieldErrors = {};
  for (const issue of error.issues) {
    const key = issue.path.length ? issue.path.join('.') : 'non_field_errors';
    (errors[key] ??= []).push(issue.message);
  }
  return errors;
}

/** Parses outside input with a schema; bad input becomes a 400 field-error answer. */
export function parseInput<T>(schema: ZodType<T>, value: unknown): T {
  const result = schema.safeParse(value);
  if (!result.success) throw fieldErrors(zodFieldErrors(result.error));
  return result.data;
}

const clientErrorMessages: Record<string, string> = {
  FST_ERR_CTP_INVALID_JSON_BODY: 'Malformed JSON body.',
  FST_ERR_CTP_EMPTY_JSON_BODY: 'Body cannot be empty when content-type is set to application/json.',
  FST_ERR_CTP_BODY_TOO_LARGE: 'Request body is too large.',
  FST_ERR_CTP_INVALID_MEDIA_TYPE: 'Unsupported media type.',
};

/** Every failure answers with a body the app's client understands; only real faults are 500s. */
export function registerErrorHandling(app: FastifyInstance): void {
  app.setErrorHandler((error: FastifyError | Error, request, reply) => {
    if (isHttpError(error)) return reply.code(error.statusCode).send(error.body);
    if (error instanceof ZodError) return reply.code(400).send(zodFieldErrors(error));
    const fastifyError = error as FastifyError;
    const status = fastifyError.statusCode ?? 500;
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
