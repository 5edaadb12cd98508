/*
 * Checks what the server's own origin offers besides the API: the client's configuration, the
 * sign-in redirect page, the built client with its fallback, and the answer to cross-origin
 * preflight requests. Settings passed to `build` choose the tenant, client id and client
 * directory. The main concern is which requests may receive the client's `index.html`, since a
 * wrong fallback would hide a 404 behind a page with status 200.
 */
import fs from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { NOT_BUILT_MESSAGE } from '../../src/routes/client-app.ts';
import { TEST_ORIGIN, build, tempDir } from '../helper.ts';

const HTML = 'text/html,application/xhtml+xml,application/xml;q=0.9,*/*;q=0.8';

describe('pages and files of the server origin', () => {
  it('answers config.json from the settings, asked for again at every start', async () => {
    // Values unlike any default make sure the answer follows the settings and is not a constant.
    const app = await build({ settings: { tenant: 'acme-tenant', clientId: 'acme-mobile' } });
    const response = await app.inject({ method: 'GET', url: '/config.json' });
    expect(response.statusCode).toBe(200);
    expect(response.headers['cache-control']).toBe('no-cache');
    expect(response.json()).toEqual({
      ServerOrigin: TEST_ORIGIN,
      IdentityHost: TEST_ORIGIN,
      Tenant: 'acme-tenant',
      ClientId: 'acme-mobile',
      DevRedirectUrl: '',
      DocumentUrlFrom: '',
      DocumentUrlTo: '',
    });
  });

  it('serves the redirect page with strict headers and without echoing its query', async () => {
    const app = await build();
    // The decoded `state` is `<script>alert(1)</script>`, so a page that copied its query would
    // show up in the body check at the end.
    const response = await app.inject({
      method: 'GET',
      url: '/RedirectURI/test.html?code=SECRET-CODE-123&state=%3Cscript%3Ealert(1)%3C%2Fscript%3E',
    });
    expect(response.statusCode).toBe(200);
    expect(response.headers['content-type']).toMatch(/^text\/html/);
    expect(response.headers['referrer-policy']).toBe('no-referrer');
    const csp = String(response.headers['content-security-policy']);
    expect(csp).toContain("default-src 'none'");
    // Rules out both `unsafe-inline` and `unsafe-eval`.
    expect(csp).not.toContain('unsafe');
    expect(response.body).toContain('Signing in…');
    expect(response.body).toContain('جارٍ تسجيل الدخول…');
    // Also forbids any `src=` or `href=`, so the page loads nothing and links nowhere while its
    // address holds the code.
    expect(response.body).not.toMatch(/SECRET-CODE|<script|src=|href=/);
  });

  it('serves the built client and falls back to index.html for client routes only', async () => {
    const appDir = tempDir();
    fs.writeFileSync(path.join(appDir, 'index.html'), '<!doctype html><title>client</title>');
    fs.writeFileSync(path.join(appDir, 'main.js'), 'console.log(1)');
    const app = await build({ settings: { appDir } });
    // Asks for HTML unless told otherwise, as a browser does when it opens a page. The fallback
    // depends on this.
    const get = (url: string, accept = HTML) =>
      app.inject({ method: 'GET', url, headers: { accept } });

    for (const url of ['/', '/home', '/projects/12?tab=2']) {
      const response = await get(url);
      expect(response.statusCode, url).toBe(200);
      expect(response.body, url).toContain('<title>client</title>');
      expect(response.headers['cache-control'], url).toBe('no-cache');
    }
    expect((await get('/main.js', '*/*')).body).toBe('console.log(1)');
    expect((await get('/missing.js', '*/*')).statusCode).toBe(404);

    // The first three ask for HTML and would qualify for the fallback by header alone; their paths
    // rule them out. The last has a client route's path but the wrong method.
    const notPages = [
      await get('/CorvantaREST/Api/Nope'),
      await get(`/${app.settings.tenant}/login/`),
      await get('/RedirectURI/other.html'),
      await app.inject({ method: 'POST', url: '/home', headers: { accept: HTML } }),
    ];
    for (const response of notPages) {
      expect(response.statusCode).toBe(404);
      // The refusal is JSON with a message even though the request asked for HTML.
      expect(response.json().Message).toEqual(expect.any(String));
    }
    // Below its prefix the identity provider answers (here: an authorize request without its
    // parameters), never the client app.
    const provider = await get(`/${app.settings.tenant}/oauth2/v2.0/authorize`);
    // The 400 shows that the provider handled the request, as an address nobody handles gives 404.
    expect(provider.statusCode).toBe(400);
    expect(provider.body).not.toContain('<title>client</title>');
  });

  it('says how to build the client when it is not built', async () => {
    // Names a directory that was not created, inside one that exists, so the server has to start
    // without a client build.
    const app = await build({ settings: { appDir: path.join(tempDir(), 'not-built') } });
    for (const url of ['/', '/home']) {
      const response = await app.inject({ method: 'GET', url, headers: { accept: HTML } });
      // 503 and not 404: the address is right, but the client cannot be served yet.
      expect(response.statusCode).toBe(503);
      expect(response.headers['content-type']).toMatch(/^text\/plain/);
      expect(response.body).toBe(NOT_BUILT_MESSAGE);
    }
    expect(NOT_BUILT_MESSAGE).toContain('npm run build');
  });

  it("allows the client's headers from another origin and exposes X-Pager", async () => {
    const app = await build();
    // The preflight a browser sends on its own before a cross-origin request with custom headers.
    // If it fails, the actual request is never made.
    const response = await app.inject({
      method: 'OPTIONS',
      url: '/CorvantaREST/Api/Users/RefreshToken',
      headers: {
        origin: 'http://localhost:4200',
        'access-control-request-method': 'GET',
        'access-control-request-headers':
          'content-type,epmcorvantatoken,accesstoken,refreshtoken,access-control-allow-methods,access-control-allow-origin,lang,cache-control',
      },
    });
    expect(response.statusCode).toBe(204);
    // Header names are case-insensitive, so the list is lowered before it is searched. Five of the
    // eight requested names are checked.
    const allowed = String(response.headers['access-control-allow-headers']).toLowerCase();
    for (const header of [
      'epmcorvantatoken',
      'accesstoken',
      'refreshtoken',
      'lang',
      'cache-control',
    ]) {
      expect(allowed).toContain(header);
    }
    // Scripts on another origin can read a custom response header only when it is exposed like
    // this.
    expect(response.headers['access-control-expose-headers']).toBe('X-Pager');
  });
});
