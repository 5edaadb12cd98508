// Starts the development server: used by the command line (server.ts) and by the browser
// journeys' fixture, which starts one per run on a free port with a data folder of its own.
import net from 'node:net';
import type { FastifyInstance } from 'fastify';
import { buildApp } from './app.ts';
import { resolveSettings, type Settings, type SettingsInput } from './config.ts';
import type { LogSettings } from './logging.ts';
import type { RecordedRequest } from './plugins/request-recorder.ts';

export interface StartOptions extends SettingsInput {
  /** Read instead of `process.env`; options still win over it. */
  env?: Record<string, string | undefined>;
  /** Logger settings; false (the default) logs nothing. */
  logger?: LogSettings | false;
  /** Keep every REST request's method, path and headers in `requests` (memory only). */
  recordRequests?: boolean;
}

export interface RunningServer {
  /** The public origin, where the client and the identity provider are reached. */
  origin: string;
  /** Where the server listens, as `http://host:port`. */
  address: string;
  settings: Readonly<Settings>;
  app: FastifyInstance;
  close(): Promise<void>;
  /** Opens a session for a user by user name (as sign-in would) and returns its token. */
  createSession(userName: string, udid?: string): string;
  /** The recorded REST requests, oldest first; empty unless `recordRequests` is set. */
  requests: RecordedRequest[];
}

const PORT_ATTEMPTS = 5;

/** A port that was free a moment ago, so the public origin is known before the app is built. */
function freePort(host: string): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = net.createServer();
    probe.unref();
    probe.once('error', reject);
    probe.listen({ port: 0, host }, () => {
      const { port } = probe.address() as net.AddressInfo;
      probe.close(() => resolve(port));
    });
  });
}

export async function startServer(options: StartOptions = {}): Promise<RunningServer> {
  const { env = process.env, logger = false, recordRequests = false, ...input } = options;
  const requested = resolveSettings(env, input);
  const requests: RecordedRequest[] = [];

  for (let attempt = 1; ; attempt++) {
    const port = requested.port === 0 ? await freePort(requested.host) : requested.port;
    const settings = resolveSettings(env, { ...input, port });
    const app = await buildApp({
      settings,
      logger,
      recordRequests: recordRequests ? requests : undefined,
    });
    try {
      await app.listen({ port, host: settings.host });
    } catch (error) {
      await app.close();
      const inUse = (error as NodeJS.ErrnoException).code === 'EADDRINUSE';
      if (inUse && requested.port === 0 && attempt < PORT_ATTEMPTS) continue;
      throw error;
    }
    const address = app.server.address() as net.AddressInfo;
    const host = address.family === 'IPv6' ? `[${address.address}]` : address.address;
    return {
      origin: settings.publicOrigin,
      address: `http://${host}:${address.port}`,
      settings: app.settings,
      app,
      close: () => app.close(),
      createSession(userName: string, udid?: string) {
        const user = app.usersRepository.findByUserName(userName);
        if (!user) throw new Error(`No user named "${userName}"`);
        // As a sign-in from a device does, binding the device for sign-in by its identifier.
        if (udid) app.deviceBindingsRepository.bind(udid, user.Id);
        return app.sessionsRepository.createSession(user.Id, udid);
      },
      requests,
    };
  }
}
