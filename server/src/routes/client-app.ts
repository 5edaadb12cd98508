// The built client at `/`, sent compressed by the siblings written at build time where they
// exist and compressed on the fly otherwise. Files whose names carry a content hash never
// change under that name, so browsers keep them for a year without asking again; every other
// file (index.html above all, which names the hashed ones) is asked for again each time. Any
// other GET that asks for a page (and is not one of the server's own paths) gets `index.html`,
// so the client's routes load on a reload or a deep link. Without a build, `/` says how to
// make one.
import fs from 'node:fs';
import path from 'node:path';
import fastifyStatic from '@fastify/static';
import type { FastifyReply, FastifyRequest } from 'fastify';
import { definePlugin } from '../plugins/define-plugin.ts';
import { REST_PREFIX } from '../paths.ts';

export const NOT_BUILT_MESSAGE =
  'The client app is not built yet. Run `npm run build` (or `npm start`, which builds first), ' +
  'then reload this page.\n';

/**
 * A build file named with its content hash, as `main-U64TQYZH.js` or `chunk-Cw_5NiIc.js` (or
 * its precompressed sibling); the language sheets (`app-styles-ar.css`) carry no hash.
 */
const HASHED_FILE = /^(?:main|polyfills|styles|chunk)-[A-Za-z0-9_-]{8}\.(?:js|css)(?:\.br|\.gz)?$/;

export const IMMUTABLE = 'public, max-age=31536000, immutable';

export function cacheControlOf(filePath: string): string {
  return HASHED_FILE.test(path.basename(filePath)) ? IMMUTABLE : 'no-cache';
}

function acceptsHtml(request: FastifyRequest): boolean {
  const accept = request.headers.accept;
  return typeof accept === 'string' && accept.includes('text/html');
}

/** The JSON 404 of the REST API, also for GET paths that reach the file server first. */
export function apiNotFound(request: FastifyRequest, reply: FastifyReply) {
  const pathOnly = (request.raw.url ?? '').split('?')[0];
  return reply.code(404).send({ Message: `No such API route: ${request.method} ${pathOnly}` });
}

// Registered on the root instance: its 404 handler is the server's last word for any path.
export default definePlugin('client-app', async (app) => {
  const { appDir } = app.settings;
  const indexFile = path.join(appDir, 'index.html');

  await app.register(fastifyStatic, {
    root: appDir,
    suppressWarning: true,
    dotfiles: 'ignore',
    // The `.br` and `.gz` siblings written at build time (precompress.ts), when present.
    preCompressed: true,
    cacheControl: false,
    setHeaders: (reply, filePath) => {
      reply.header('Cache-Control', cacheControlOf(filePath));
    },
  });

  // A plain handler, not async: returning the streaming reply from an async one trips Node's
  // listener-leak warning on the response.
  app.setNotFoundHandler((request, reply) => {
    const pathOnly = (request.raw.url ?? '/').split('?')[0];
    const isPage =
      request.method === 'GET' &&
      (pathOnly === '/' || acceptsHtml(request)) &&
      !app.serverPaths.some((prefix) => pathOnly === prefix || pathOnly.startsWith(prefix));
    if (pathOnly.startsWith(REST_PREFIX)) {
      apiNotFound(request, reply);
    } else if (!isPage) {
      reply.code(404).send({ Message: 'Not found' });
    } else if (!fs.existsSync(indexFile)) {
      reply.code(503).type('text/plain; charset=utf-8').send(NOT_BUILT_MESSAGE);
    } else {
      reply.header('Cache-Control', 'no-cache').sendFile('index.html');
    }
  });
});
