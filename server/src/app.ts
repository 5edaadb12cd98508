// The application: external plugins, then the application's own plugins (settings, database
// and repositories, session check, paging), then the routes.
import compress from '@fastify/compress';
import formbody from '@fastify/formbody';
import middie from '@fastify/middie';
import multipart from '@fastify/multipart';
import rateLimit from '@fastify/rate-limit';
import Fastify, { LogController, type FastifyInstance } from 'fastify';
import type { Settings } from './config.ts';
import { errorHandler } from './errors.ts';
import identityProvider from './plugins/identity-provider.ts';
import { logRequests, loggerOptions, type LogSettings } from './logging.ts';
import auth from './plugins/auth.ts';
import compressAnswers from './plugins/compress-answers.ts';
import database from './plugins/database.ts';
import files from './plugins/files.ts';
import pager from './plugins/pager.ts';
import repositories from './plugins/repositories.ts';
import requestRecorder, { type RecordedRequest } from './plugins/request-recorder.ts';
import secrets from './plugins/secrets.ts';
import securityHeaders from './plugins/security-headers.ts';
import settingsPlugin from './plugins/settings.ts';
import signIn from './plugins/sign-in.ts';
import clientApp from './routes/client-app.ts';
import configJson from './routes/config-json.ts';
import redirectPage from './routes/redirect-page.ts';
import rest from './routes/rest.ts';
import { schemaController } from './validation.ts';

export interface AppOptions {
  settings: Settings;
  /** Logger settings; false (the default) logs nothing. */
  logger?: LogSettings | false;
  /** When given, every REST request's method, path and headers are appended here. */
  recordRequests?: RecordedRequest[];
}

export async function buildApp(options: AppOptions): Promise<FastifyInstance> {
  const app = Fastify({
    logger: options.logger ? loggerOptions(options.logger) : false,
    routerOptions: { ignoreTrailingSlash: true },
    bodyLimit: 5 * 1024 * 1024,
    logController: new LogController({ disableRequestLogging: true }),
    schemaController,
  });
  app.setErrorHandler(errorHandler);
  if (options.logger) logRequests(app);

  // The client labels every request `application/json`, also a POST whose body is null and so
  // empty: that is no body, not a malformed one.
  const parseJson = app.getDefaultJsonParser('error', 'error');
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (request, body, done) => {
    if (body.length === 0) done(null, null);
    else parseJson(request, String(body), done);
  });

  // Helmet's headers and CORS first, so every answer has them, the identity provider's too.
  await app.register(securityHeaders, { settings: options.settings });
  // Text answers of 1 kB and more (files and API answers alike) go out brotli- or
  // gzip-compressed, as the request's Accept-Encoding allows: whole answers by one zlib call,
  // files by @fastify/compress's streams.
  await app.register(compressAnswers);
  // External plugins.
  await app.register(compress, { global: true, encodings: ['br', 'gzip'], threshold: 1024 });
  await app.register(formbody);
  await app.register(multipart, { limits: { fileSize: 50 * 1024 * 1024, files: 1 } });
  // Express-style middleware, for the identity provider mounted below `/<tenant>/oauth2`.
  await app.register(middie);
  // Off by default; a route opts in with `config: { rateLimit: { max, timeWindow } }`.
  await app.register(rateLimit, { global: false });

  // The application's plugins.
  await app.register(settingsPlugin, { settings: options.settings });
  if (options.recordRequests) {
    await app.register(requestRecorder, { requests: options.recordRequests });
  }
  await app.register(database);
  await app.register(repositories);
  await app.register(files);
  await app.register(secrets);
  await app.register(signIn);
  await app.register(auth);
  await app.register(pager);

  // Routes. The identity provider and its login page register here, before the client app.
  await app.register(identityProvider);
  await app.register(configJson);
  await app.register(redirectPage);
  await app.register(rest, { prefix: '/CorvantaREST' });
  await app.register(clientApp);

  return app;
}
