// Path prefixes the server itself answers below; the client app's fallback leaves them alone.
export const REST_PREFIX = '/CorvantaREST/';
export const API_PREFIX = '/CorvantaREST/Api';
export const REDIRECT_PREFIX = '/RedirectURI/';
export const REDIRECT_PAGE = `${REDIRECT_PREFIX}test.html`;

/** Where the identity provider is mounted: `/<tenant>/oauth2`. */
export function providerPrefix(tenant: string): string {
  return `/${tenant}/oauth2`;
}
