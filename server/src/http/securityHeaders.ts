import helmet from '@fastify/helmet';
import type { FastifyInstance } from 'fastify';

/**
 * The headers every answer carries: no content sniffing, no framing by other sites, and a content
 * security policy the web app runs under. The app's scripts and fonts are its own files; its
 * styles are set inline by the UI kit at run time; pictures may be picked files (blob:) or data
 * URLs; the API and the sign-in providers' token endpoints are fetched over HTTPS (or this origin).
 */
export async function registerSecurityHeaders(app: FastifyInstance): Promise<void> {
  await app.register(helmet, {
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
  });
}

/**
 * API answers hold personal data: no browser or proxy keeps a copy. Set in each answer's
 * onSend, so it holds for refusals too.
 */
export function noStoreAnswers(api: FastifyInstance): void {
  api.addHook('onSend', async (_request, reply, payload) => {
    reply.header('Cache-Control', 'no-store');
    return payload;
  });
}
