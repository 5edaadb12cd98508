// The built client at `/`. Files are served as they are; any other GET that asks for a page
// (and is not one of the server's own paths) gets `index.html`, so the client's routes load
// on a reload or a deep link. Without a build, `/` says how to make one.
import fs from 'node:fs';
import path from 'node:path';
import fastifyStatic from '@fastify/static';
import type { FastifyReply, FastifyRequest } from 'fastify';
import { definePlugin } from '../plugins/define-plugin.ts';
import { REST_PREFIX } from './paths.ts';

export const NOT_BUILT_MESSAGE =
  'The client app is not built yet. Run `npm run build` (or `npm start`, which builds first), ' +
  'then reload this page.\n';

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
    setHeaders: (reply, filePath) => {
      if (filePath.endsWith('.html')) reply.header('Cache-Control', 'no-cache');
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
