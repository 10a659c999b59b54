import type { IncomingMessage, ServerResponse } from 'node:http';
import type { FastifyInstance } from 'fastify';
import helmet from 'helmet';

/**
 * The headers every answer carries: no content sniffing, no framing by other sites, and a content
 * security policy the web app runs under. The app's scripts and fonts are its own files; its
 * styles are set inline by the UI kit at run time; pictures may be picked files (blob:) or data
 * URLs; the API and the sign-in providers' token endpoints are fetched over HTTPS (or this origin).
 * The headers never depend on the request, so they are worked out once, at start: built anew
 * for each request they cost a tenth of a small answer's time.
 */
export async function registerSecurityHeaders(app: FastifyInstance): Promise<void> {
  const headers = headersOf(
    helmet({
      contentSecurityPolicy: {
        useDefaults: false,
        directives: {
          defaultSrc: ["'self'"],
          scriptSrc: ["'self'"],
          styleSrc: ["'self'", "'unsafe-inline'"],
          imgSrc: ["'self'", 'data:', 'blob:'],
          fontSrc: ["'self'", 'data:'],
          // A picked picture is read back from its blob: or data: address before it is uploaded.
          connectSrc: ["'self'", 'https:', 'blob:', 'data:'],
          objectSrc: ["'none'"],
          baseUri: ["'self'"],
          formAction: ["'self'"],
          frameAncestors: ["'none'"],
        },
      },
      // The Google and Facebook sign-in runs in a popup that must be able to report back.
      crossOriginOpenerPolicy: { policy: 'same-origin-allow-popups' },
      // Phones load the API from their own origin; pictures and answers are not for other sites' pages.
      crossOriginResourcePolicy: { policy: 'same-origin' },
      referrerPolicy: { policy: 'no-referrer' },
    }),
  );
  app.addHook('onRequest', (_request, reply, done) => {
    reply.headers(headers);
    done();
  });
}

/** The headers a request-independent middleware sets, read off a response that only records them. */
function headersOf(
  middleware: (request: IncomingMessage, response: ServerResponse, next: (error?: unknown) => void) => void,
): Record<string, string> {
  const headers: Record<string, string> = {};
  const response = {
    setHeader: (name: string, value: string) => void (headers[name] = String(value)),
    removeHeader: (name: string) => void delete headers[name],
  } as unknown as ServerResponse;
  middleware({} as IncomingMessage, response, (error) => {
    if (error) throw error;
  });
  return headers;
}

/**
 * API answers hold personal data: no browser or proxy keeps a copy of any answer to a path below
 * `prefix`. Set in each answer's onSend, so it holds for refusals too.
 */
export function noStoreAnswers(app: FastifyInstance, prefix: string): void {
  app.addHook('onSend', async (request, reply, payload) => {
    if (request.url.startsWith(prefix)) reply.header('Cache-Control', 'no-store');
    return payload;
  });
}
