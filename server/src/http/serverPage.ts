import type { FastifyReply } from 'fastify';

/** Text placed in HTML, with every character that could start markup written as an entity. */
export const escapeHtml = (text: string) =>
  text.replace(
    /[&<>"']/g,
    (char) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[char] ?? char,
  );

// The app's own look: its dark grey, light text, orange accent and mark.
const LOGO = `<svg width="72" height="72" viewBox="0 0 48 48" fill="none" stroke="#F15A24" stroke-linecap="round" stroke-linejoin="round" aria-hidden="true">
<circle cx="24" cy="24" r="21" stroke-width="3"/><path d="M13 17 L22 34 L34 12" stroke-width="4"/><path d="M27 12 H34 V19" stroke-width="4"/>
</svg>`;

const STYLE = `
body { margin: 0; min-height: 100vh; background: #404041; color: #cccccc; font-family: system-ui, -apple-system, "Segoe UI", Roboto, sans-serif; }
main { max-width: 24rem; margin: 0 auto; padding: 3rem 1.25rem; text-align: center; }
h1 { font-weight: 300; font-size: 1.8rem; margin: 1.5rem 0 1rem; }
p { line-height: 1.4; }
form { text-align: left; margin-top: 1.5rem; }
label { display: block; margin-top: 1.2rem; font-size: 0.85rem; color: #808080; }
input { width: 100%; box-sizing: border-box; padding: 0.4rem 0; font-size: 1rem; color: #cccccc; background: transparent; border: 0; border-bottom: 1px solid #666666; outline: none; }
input:focus { border-bottom-color: #F15A24; }
button { display: block; margin: 2rem auto 0; padding: 0.55rem 1.8rem; font-size: 1rem; color: #cccccc; background: transparent; border: 1px solid #cccccc; border-radius: 2rem; cursor: pointer; }
.error { color: #ff6b5e; }
.hint { font-size: 0.85rem; color: #808080; }
a { color: #F15A24; }
.back { display: inline-block; margin-top: 2rem; }
`;

/**
 * A small page the server answers outside the API (the mails' links land on these), drawn in the
 * app's palette with its mark and a link back to the app.
 */
export function serverPage(title: string, body: string, appUrl: string): string {
  return `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)} · Vorn</title>
<style>${STYLE}</style>
</head>
<body>
<main>
${LOGO}
<h1>${escapeHtml(title)}</h1>
${body}
<a class="back" href="${escapeHtml(appUrl)}/">Back to Vorn</a>
</main>
</body>
</html>
`;
}

/** Sends such a page: kept out of caches and Referer headers, since its link may carry a token. */
export function sendServerPage(reply: FastifyReply, status: number, html: string) {
  return reply
    .code(status)
    .type('text/html; charset=utf-8')
    .header('Cache-Control', 'no-store')
    .header('Referrer-Policy', 'no-referrer')
    .header(
      'Content-Security-Policy',
      "default-src 'none'; style-src 'unsafe-inline'; img-src 'self'; form-action 'self'; frame-ancestors 'none'",
    )
    .send(html);
}
