// The page the identity provider sends the browser back to, with the authorization code in
// its address. The client reads the code from the address; the page itself only says that
// sign-in goes on. It is a fixed text: nothing from the address is put into it, it loads
// nothing, and it keeps the address (and so the code) out of any Referer.
import { createHash } from 'node:crypto';
import type { FastifyPluginAsync } from 'fastify';
import { REDIRECT_PAGE } from '../paths.ts';

const STYLE =
  'body{margin:0;min-height:100vh;display:flex;flex-direction:column;align-items:center;' +
  'justify-content:center;gap:.5rem;font-family:system-ui,sans-serif;color:#1f2937;background:#f8fafc}' +
  'p{margin:0;font-size:1.25rem}';

const STYLE_HASH = createHash('sha256').update(STYLE).digest('base64');

export const REDIRECT_PAGE_HTML = `<!doctype html>
<html lang="ar" dir="rtl">
  <head>
    <meta charset="utf-8">
    <meta name="viewport" content="width=device-width, initial-scale=1">
    <meta name="referrer" content="no-referrer">
    <title>جارٍ تسجيل الدخول… | Signing in…</title>
    <style>${STYLE}</style>
  </head>
  <body>
    <p lang="ar">جارٍ تسجيل الدخول…</p>
    <p lang="en" dir="ltr">Signing in…</p>
  </body>
</html>
`;

export const REDIRECT_PAGE_CSP = [
  "default-src 'none'",
  `style-src 'sha256-${STYLE_HASH}'`,
  "base-uri 'none'",
  "form-action 'none'",
  "frame-ancestors 'self'",
].join('; ');

const redirectPage: FastifyPluginAsync = async (app) => {
  app.get(REDIRECT_PAGE, async (_request, reply) =>
    reply
      .type('text/html; charset=utf-8')
      .header('Content-Security-Policy', REDIRECT_PAGE_CSP)
      .header('Referrer-Policy', 'no-referrer')
      .header('X-Content-Type-Options', 'nosniff')
      .header('Cache-Control', 'no-store')
      .send(REDIRECT_PAGE_HTML),
  );
};

export default redirectPage;
