/*
 * Checks the headers on the kinds of answer the server gives: client pages and files, REST answers
 * and refusals, the identity provider, and stored downloads. A table of requests covers the
 * headers they share, and separate tests cover the answers whose content policy differs. The
 * cross-origin tests send a preflight and a plain request to the same address, because a browser
 * needs the right headers on both. The last test reads the configured origins from an environment
 * object without building an app.
 */
import fs from 'node:fs';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import { describe, expect, it } from 'vitest';
import { resolveSettings } from '../../src/config.ts';
import { TEST_ORIGIN, build, signIn, tempDir } from '../helper.ts';
import { Browser } from '../idp/provider-flow.ts';

/** A built client of one page, enough for the server to answer its addresses. */
function clientApp(): string {
  const dir = tempDir('epm-client-');
  fs.writeFileSync(path.join(dir, 'index.html'), '<!doctype html><app-root></app-root>');
  fs.writeFileSync(path.join(dir, 'main.js'), 'export {};');
  return dir;
}

const TENANT = '/epm-dev-tenant';

describe('headers of every kind of answer', () => {
  // Sends the requests one after another and returns name, address and headers, the name serving
  // to label a failed assertion. Statuses are not checked, as refusals and missing files are in
  // the list on purpose: error answers must carry the headers too.
  async function answers(app: FastifyInstance) {
    const token = signIn(app);
    const session = { EPMCorvantaToken: token };
    // The login page's address results from an authorize request, so it has to be obtained before
    // the table is built.
    const loginPage = await new Browser(app).authorize();
    const requests: [string, { method?: 'GET' | 'POST'; url: string; headers?: object }][] = [
      ['the client page', { url: '/', headers: { accept: 'text/html' } }],
      ['a client address', { url: '/projects/details/3', headers: { accept: 'text/html' } }],
      ['a client file', { url: '/main.js' }],
      ['config.json', { url: '/config.json' }],
      ['a REST answer', { url: '/CorvantaREST/Api/Dashboard/', headers: session }],
      ['a REST list', { url: '/CorvantaREST/Api/Notifications/', headers: session }],
      ['a REST refusal', { url: '/CorvantaREST/Api/Dashboard/' }],
      ['a REST 400', { url: '/CorvantaREST/Api/Notifications/?pageSize=x', headers: session }],
      ['a REST 404', { url: '/CorvantaREST/Api/Nothing', headers: session }],
      ['a sign-in answer', { url: '/CorvantaREST/Api/Users/AzureLogin?Code=nope' }],
      ['a user picture', { url: '/CorvantaREST/Api/App/UserImage/1' }],
      ['the login page', { url: loginPage }],
      ['the redirect page', { url: '/RedirectURI/test.html' }],
      ['the provider authorize', { url: `${TENANT}/oauth2/v2.0/authorize?client_id=nobody` }],
      ['the provider token', { method: 'POST', url: `${TENANT}/oauth2/v2.0/token` }],
      ['a missing file', { url: '/nothing.png' }],
    ];
    const out: [string, string, Record<string, unknown>][] = [];
    for (const [name, request] of requests) {
      // The spread comes after the default method, so an entry's own POST replaces GET.
      const response = await app.inject({ method: 'GET', ...request } as never);
      out.push([name, request.url, response.headers]);
    }
    return out;
  }

  it('says nosniff and no-referrer everywhere, no-store on REST, and the client policy on its pages', async () => {
    // The client page, client address and client file in the table are served from this directory.
    const app = await build({ settings: { appDir: clientApp() } });
    for (const [name, url, headers] of await answers(app)) {
      expect(headers['x-content-type-options'], name).toBe('nosniff');
      expect(headers['referrer-policy'], name).toBe('no-referrer');
      if (url.startsWith('/CorvantaREST/')) expect(headers['cache-control'], name).toBe('no-store');
    }
    const page = await app.inject({ url: '/home', headers: { accept: 'text/html' } });
    expect(page.body).toContain('<app-root>');
    // Turns the header into a map from directive to values: `object-src 'none'` becomes the key
    // `object-src` with the list `'none'`. The order of directives then no longer matters, but the
    // order of values within one still does.
    const policy = Object.fromEntries(
      String(page.headers['content-security-policy'])
        .split(';')
        .map((part) => part.trim().split(/\s+/))
        .map(([name, ...values]) => [name, values]),
    );
    // Further directives may be present, but each list named here must match in full, so one more
    // source in `connect-src` would fail.
    expect(policy).toMatchObject({
      'default-src': ["'self'"],
      'script-src': ["'self'"],
      'object-src': ["'none'"],
      'base-uri': ["'self'"],
      'frame-ancestors': ["'none'"],
      'connect-src': ["'self'", TEST_ORIGIN],
      'require-trusted-types-for': ["'script'"],
      'worker-src': ["'self'"],
      'trusted-types': [
        'angular',
        'angular#unsafe-bypass',
        'default',
        'epm#svg-check',
        'epm#worker',
      ],
    });
    // Searches the whole policy, including directives that the comparison above does not name.
    expect(JSON.stringify(policy)).not.toContain('unsafe-eval');
    expect(policy['script-src']).toEqual(["'self'"]);
  });

  it('sends a stored file unstored and without the client policy, which would stop its viewer', async () => {
    const dataDir = tempDir();
    const app = await build({ settings: { dataDir } });
    // Building the app on an empty data directory seeds it, so a file is looked up there instead
    // of assuming a name. The recursive listing gives paths relative to `files`, which is why the
    // address below puts `~/files/` in front.
    const stored = fs
      .readdirSync(path.join(dataDir, 'files'), { recursive: true, encoding: 'utf8' })
      .find((file) => file.endsWith('.csv'));
    expect(stored, 'a seeded document').toBeDefined();
    const response = await app.inject({
      url: `/CorvantaREST/Api/App/Download2?path=${encodeURIComponent(`~/files/${stored}`)}&fileTitle=a.csv`,
    });
    expect(response.statusCode).toBe(200);
    expect(response.headers['cache-control']).toBe('no-store');
    expect(response.headers['x-content-type-options']).toBe('nosniff');
    expect(response.headers['content-security-policy']).toBeUndefined();
  });

  it('keeps the stricter policies of the login page and the redirect page', async () => {
    const app = await build();
    const loginPage = await new Browser(app).authorize();
    for (const url of [loginPage, '/RedirectURI/test.html']) {
      const response = await app.inject({ url });
      // With `default-src 'none'` first, whatever a later directive does not allow is blocked. The
      // closing semicolon and space in the pattern require at least one more directive to follow.
      expect(response.headers['content-security-policy'], url).toMatch(/^default-src 'none'; /);
    }
  });
});

describe('cross-origin requests', () => {
  // Asks the question a browser asks before a cross-origin call with custom headers, listing their
  // names in lower case as browsers do.
  const preflight = (app: FastifyInstance, url: string, origin: string, method = 'GET') =>
    app.inject({
      method: 'OPTIONS',
      url,
      headers: {
        origin,
        'access-control-request-method': method,
        'access-control-request-headers': 'epmcorvantatoken,lang,content-type',
      },
    });

  it.each([
    [TEST_ORIGIN, true],
    ['capacitor://localhost', true],
    ['https://localhost', true],
    ['http://localhost', true],
    ['https://partner.example', true],
    ['http://evil.example', false],
    ['http://localhost:4200', false],
    ['null', false],
  ])('from %s are answered: %s', async (origin, allowed) => {
    const app = await build({ settings: { corsOrigins: ['https://partner.example'] } });
    const url = '/CorvantaREST/Api/Dashboard/';
    const answers = [
      await preflight(app, url, origin),
      await app.inject({ url, headers: { origin, EPMCorvantaToken: signIn(app) } }),
    ];
    for (const answer of answers) {
      // An allowed origin is repeated back exactly, not answered with a wildcard. For a refused
      // one the header must be absent, on the preflight and on the request itself.
      expect(answer.headers['access-control-allow-origin']).toBe(allowed ? origin : undefined);
    }
    if (allowed) {
      expect(String(answers[0].headers['access-control-allow-headers'])).toMatch(
        /EPMCorvantaToken/,
      );
      // Unless this header is exposed, a browser hides `X-Pager` from the calling script, and a
      // cross-origin client could not learn a list's total.
      expect(answers[1].headers['access-control-expose-headers']).toBe('X-Pager');
    }
  });

  it('are never answered by the identity provider or its login page, even from the own origin', async () => {
    const app = await build();
    const loginPage = await new Browser(app).authorize();
    // The same origin is accepted for the REST address in the test above, so the missing header
    // here shows that the rule depends on the route and not just on the origin.
    for (const [url, method] of [
      [`${TENANT}/oauth2/v2.0/token`, 'POST'],
      [`${TENANT}/oauth2/v2.0/keys`, 'GET'],
      [loginPage, 'POST'],
    ]) {
      const answers = [
        await preflight(app, url, TEST_ORIGIN, method),
        await app.inject({ method: method as 'GET', url, headers: { origin: TEST_ORIGIN } }),
      ];
      for (const answer of answers) {
        expect(answer.headers['access-control-allow-origin'], url).toBeUndefined();
      }
    }
  });

  it('takes further origins from CORS_ORIGINS, and refuses a value that is no origin', () => {
    // The space after the comma is trimmed away, while the port stays part of the origin.
    const env = { CORS_ORIGINS: 'https://a.example, https://b.example:8443' };
    expect(resolveSettings(env).corsOrigins).toEqual([
      'https://a.example',
      'https://b.example:8443',
    ]);
    // An origin ends after host and port, so a value with a path is refused, with the variable's
    // name in the message.
    expect(() => resolveSettings({ CORS_ORIGINS: 'https://a.example/path' })).toThrow(
      /CORS_ORIGINS/,
    );
  });
});
