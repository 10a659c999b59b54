import { LogController, type FastifyReply, type FastifyRequest, type FastifyServerOptions } from 'fastify';
import type { UserRow } from '../db/schema';

// The links of mails (password reset, address confirmation, undo) carry their token in the path;
// keep it out of the logs.
const maskSecrets = (url: string) =>
  url.replace(/(\/(?:reset|confirm|undo)\/)[^/?#]+/, '$1[redacted]').replace(/(token=)[^&]+/, '$1[redacted]');

/** A logged address is cut short: a flood of long ones must not fill the disk. */
const MAX_LOGGED_URL = 300;

const loggedUrl = (url: string) => {
  const masked = maskSecrets(url);
  return masked.length > MAX_LOGGED_URL ? `${masked.slice(0, MAX_LOGGED_URL)}…` : masked;
};

export function loggerOptions(level = process.env.LOG_LEVEL || 'info'): FastifyServerOptions['logger'] {
  return {
    level,
    redact: {
      paths: [
        'req.headers.authorization',
        'password',
        '*.password',
        '*.password1',
        '*.password2',
        '*.current_password',
        '*.token',
        'token',
      ],
      censor: '[redacted]',
    },
    serializers: {
      req: (request: { method: string; url: string; ip?: string }) => ({
        method: request.method,
        url: loggedUrl(request.url),
        remoteAddress: request.ip,
      }),
    },
  };
}

/**
 * One line per request at info, written once it is answered, with what an operator looks for:
 * the request, its status and time, the client's address and the user. The request as it came
 * in is logged at debug. (Fastify's own pair of lines per request took 415 bytes.)
 */
export class RequestLog extends LogController {
  override incomingRequest(request: FastifyRequest): void {
    request.log.debug({ req: request }, 'incoming request');
  }

  override requestCompleted(
    error: Error | null | undefined,
    request: FastifyRequest,
    reply: FastifyReply,
  ): void {
    const line = {
      method: request.method,
      url: loggedUrl(request.url),
      status: reply.statusCode,
      ms: Math.round(reply.elapsedTime * 10) / 10,
      ip: request.ip,
      // Set once the login is checked; absent on the /auth/ calls and on refused ones.
      user: (request.user as UserRow | undefined)?.id,
    };
    if (error) reply.log.error({ ...line, err: error }, 'answer failed');
    else reply.log.info(line, 'answered');
  }
}
