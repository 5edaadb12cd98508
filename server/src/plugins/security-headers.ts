// Headers every answer carries, and which origins may call the server from a page of their
// own. Helmet sets the content security policy of the client (its pages and everything else
// the server answers; the identity provider's pages and the redirect page set stricter ones
// of their own), `X-Content-Type-Options: nosniff` and `Referrer-Policy: no-referrer`. The
// REST API's answers are never stored by a cache (the directories hold e-mail addresses).
// Cross-origin requests are answered only for the server's own origins, the origins a native
// build runs under and those of the `CORS_ORIGINS` setting; the identity provider's endpoints
// and login page answer none.
import cors from '@fastify/cors';
import helmet from '@fastify/helmet';
import type { FastifyRequest } from 'fastify';
import type { Settings } from '../config.ts';
import { clientOrigins, loginPagePrefix } from '../idp/provider.ts';
import { REST_PREFIX, providerPrefix } from '../paths.ts';
import { definePlugin } from './define-plugin.ts';

/** Request headers the client sends with every API call. */
export const CLIENT_REQUEST_HEADERS = [
  'Content-Type',
  'Accept',
  'EPMCorvantaToken',
  'AccessToken',
  'RefreshToken',
  'Access-Control-Allow-Methods',
  'Access-Control-Allow-Origin',
  'Lang',
  'Cache-Control',
];

/** The origins of a native build's web view (Capacitor on iOS, and on Android either way). */
export const NATIVE_ORIGINS = ['capacitor://localhost', 'https://localhost', 'http://localhost'];

/**
 * Trusted Types are required, and these are the only policies the built client creates:
 * Angular's sanitizer ("angular") and its explicit bypasses ("angular#unsafe-bypass"), the
 * client's own "default" policy with its helper "epm#svg-check" (src/app/core/trusted-types.ts),
 * which let through only the plain SVG pictures that `ion-icon` hands to HTML sinks as text, and
 * "epm#worker", which makes the one script address of the service worker (in the page, to
 * register it, and in the worker, to load Angular's worker).
 */
export const TRUSTED_TYPES_POLICIES = [
  'angular',
  'angular#unsafe-bypass',
  'default',
  'epm#svg-check',
  'epm#worker',
];

/** The origins allowed cross-origin requests. */
export function allowedOrigins(settings: Pick<Settings, 'publicOrigin' | 'port' | 'corsOrigins'>) {
  return [...new Set([...clientOrigins(settings), ...NATIVE_ORIGINS, ...settings.corsOrigins])];
}

/** The client's content security policy, as helmet's directives. */
export function clientCspDirectives(settings: Pick<Settings, 'publicOrigin'>) {
  // The identity provider is on the server's own origin; config.json names it so.
  const identityOrigin = new URL(settings.publicOrigin).origin;
  return {
    defaultSrc: ["'self'"],
    scriptSrc: ["'self'"],
    // The service worker that keeps the built client for a start without a network.
    workerSrc: ["'self'"],
    // Angular and Ionic add their components' style sheets at run time.
    styleSrc: ["'self'", "'unsafe-inline'"],
    imgSrc: ["'self'", 'data:', 'blob:'],
    fontSrc: ["'self'", 'data:'],
    connectSrc: [...new Set(["'self'", settings.publicOrigin, identityOrigin])],
    objectSrc: ["'none'"],
    baseUri: ["'self'"],
    formAction: ["'self'"],
    frameAncestors: ["'none'"],
    requireTrustedTypesFor: ["'script'"],
    trustedTypes: TRUSTED_TYPES_POLICIES,
  };
}

export default definePlugin<{ settings: Settings }>('security-headers', async (app, options) => {
  const { settings } = options;
  await app.register(helmet, {
    contentSecurityPolicy: { useDefaults: false, directives: clientCspDirectives(settings) },
    referrerPolicy: { policy: 'no-referrer' },
    // The sign-in popup must keep its opener when it comes back from the identity provider.
    crossOriginOpenerPolicy: { policy: 'same-origin-allow-popups' },
    // A native build (another origin) shows the users' pictures from this server.
    crossOriginResourcePolicy: { policy: 'cross-origin' },
    // A development server on plain HTTP: no HSTS for localhost.
    strictTransportSecurity: false,
  });

  const origins = allowedOrigins(settings);
  const closedPrefixes = [providerPrefix(settings.tenant) + '/', loginPagePrefix(settings.tenant)];
  await app.register(cors, {
    delegator: (request: FastifyRequest, callback) => {
      const path = (request.raw.url ?? '').split('?')[0];
      const closed = closedPrefixes.some((prefix) => path.startsWith(prefix));
      callback(null, {
        origin: closed ? false : origins,
        methods: ['GET', 'POST', 'PUT', 'DELETE', 'OPTIONS'],
        allowedHeaders: CLIENT_REQUEST_HEADERS,
        exposedHeaders: ['X-Pager'],
        maxAge: 600,
      });
    },
  });

  // Whatever a route set: its answers hold people's data (directories, documents) and are
  // never kept by a browser or a proxy.
  app.addHook('onSend', async (request, reply) => {
    if (!(request.raw.url ?? '').startsWith(REST_PREFIX)) return;
    reply.header('Cache-Control', 'no-store');
    // A stored file (a document shown inline, a PDF above all) is not the client's page: the
    // client's policy would only stop the browser's own viewer. Files that could run in a page
    // are always sent as downloads.
    if (reply.hasHeader('content-disposition')) reply.removeHeader('content-security-policy');
  });
});
