// Drives the identity provider the way the client's in-app browser does, through `inject`:
// the authorize address with the client's fixed query, the login page, and the redirects on
// to the redirect page. Cookies are carried by hand, by name and path.
import type { FastifyInstance, LightMyRequestResponse } from 'fastify';
import { expect } from 'vitest';

export const DEMO_PASSWORD = 'Demo@12345';

/** A browser's cookies for one host, with their paths. */
export class CookieJar {
  private readonly cookies = new Map<string, { value: string; path: string }>();

  take(response: LightMyRequestResponse): void {
    const header = response.headers['set-cookie'];
    for (const line of header === undefined ? [] : ([] as string[]).concat(header)) {
      const [pair, ...attributes] = line.split(';').map((part) => part.trim());
      const mark = pair.indexOf('=');
      const name = pair.slice(0, mark);
      const value = pair.slice(mark + 1);
      const path = attributes.find((a) => /^path=/i.test(a))?.slice(5) ?? '/';
      const expired = attributes.some(
        (a) => /^expires=/i.test(a) && Date.parse(a.slice(8)) <= Date.now(),
      );
      if (value === '' || expired) this.cookies.delete(name);
      else this.cookies.set(name, { value, path });
    }
  }

  /** The Cookie header for a path. */
  header(path: string): string {
    return [...this.cookies]
      .filter(
        ([, c]) => path === c.path || path.startsWith(c.path.endsWith('/') ? c.path : `${c.path}/`),
      )
      .map(([name, c]) => `${name}=${c.value}`)
      .join('; ');
  }
}

export interface AuthorizeOptions {
  /** Origin of the redirect address and the scopes (the client's server origin). */
  origin?: string;
  clientId?: string;
  tenant?: string;
  state?: string;
  /** Replaces the redirect address. */
  redirectUri?: string;
  /** The language the page is asked in, sent after the state as the client does. */
  uiLocales?: string;
}

/** The authorize address exactly as the client builds it (same keys, order and encoding). */
export function authorizeUrl(app: FastifyInstance, options: AuthorizeOptions = {}): string {
  const origin = options.origin ?? app.settings.publicOrigin;
  const query = [
    ['client_id', options.clientId ?? app.settings.clientId],
    ['response_type', 'code'],
    ['redirect_uri', options.redirectUri ?? `${origin}/RedirectURI/test.html`],
    ['response_mode', 'query'],
    ['scope', `offline_access ${origin}/User.Read ${origin}/Mail.Read`],
  ]
    .map(([k, v]) => `${k}=${encodeURIComponent(v)}`)
    .join('&');
  const tenant = options.tenant ?? app.settings.tenant;
  const locales =
    options.uiLocales === undefined ? '' : `&ui_locales=${encodeURIComponent(options.uiLocales)}`;
  return `/${encodeURIComponent(tenant)}/oauth2/v2.0/authorize?${query}&state=${encodeURIComponent(options.state ?? 'state-of-this-attempt-0123456789abcdef')}${locales}`;
}

/** The path and query of an address, for `inject`. */
export function local(address: string): string {
  const url = new URL(address, 'http://localhost');
  return url.pathname + url.search;
}

export class Browser {
  readonly jar = new CookieJar();

  constructor(private readonly app: FastifyInstance) {}

  async get(address: string): Promise<LightMyRequestResponse> {
    const url = local(address);
    const response = await this.app.inject({
      method: 'GET',
      url,
      headers: { cookie: this.jar.header(url.split('?')[0]), accept: 'text/html' },
    });
    this.jar.take(response);
    return response;
  }

  async post(address: string, form: Record<string, string>): Promise<LightMyRequestResponse> {
    const url = local(address);
    const response = await this.app.inject({
      method: 'POST',
      url,
      headers: {
        cookie: this.jar.header(url.split('?')[0]),
        'content-type': 'application/x-www-form-urlencoded',
        accept: 'text/html',
      },
      payload: new URLSearchParams(form).toString(),
    });
    this.jar.take(response);
    return response;
  }

  /** Opens the authorize address; answers the login page's path. */
  async authorize(options: AuthorizeOptions = {}): Promise<string> {
    const response = await this.get(authorizeUrl(this.app, options));
    expect(response.statusCode, response.body).toBe(303);
    const loginPage = String(response.headers.location);
    expect(loginPage).toMatch(new RegExp(`^/${this.app.settings.tenant}/login/[\\w-]+$`));
    return loginPage;
  }

  /** Submits the login page and follows the provider on to the redirect address. */
  async signIn(loginPage: string, userName: string, password = DEMO_PASSWORD): Promise<URL> {
    const submitted = await this.post(loginPage, { username: userName, password, lang: 'en' });
    expect(submitted.statusCode, submitted.body).toBe(303);
    const resumed = await this.get(String(submitted.headers.location));
    expect(resumed.statusCode, resumed.body).toBe(303);
    return new URL(String(resumed.headers.location));
  }
}

/** A complete provider sign-in: the redirect address with the code, and the code. */
export async function authorizationCode(
  app: FastifyInstance,
  userName = 'fahad.alharbi',
  options: AuthorizeOptions = {},
): Promise<{ redirect: URL; code: string }> {
  const browser = new Browser(app);
  const redirect = await browser.signIn(await browser.authorize(options), userName);
  const code = redirect.searchParams.get('code');
  expect(code).toBeTruthy();
  return { redirect, code: code as string };
}
