// Exposes the resolved settings as `app.settings`, and `app.serverPaths`: the path prefixes
// the server answers itself, which the client app's fallback never claims. A plugin that
// mounts pages of its own (the identity provider's login page) adds its prefix there.
import type { Settings } from '../config.ts';
import { REDIRECT_PREFIX, REST_PREFIX, providerPrefix } from '../paths.ts';
import { definePlugin } from './define-plugin.ts';

declare module 'fastify' {
  interface FastifyInstance {
    settings: Readonly<Settings>;
    serverPaths: string[];
  }
}

export default definePlugin<{ settings: Settings }>('settings', async (app, { settings }) => {
  app.decorate('settings', Object.freeze({ ...settings }));
  app.decorate('serverPaths', [
    REST_PREFIX,
    REDIRECT_PREFIX,
    `${providerPrefix(settings.tenant)}/`,
    '/config.json',
  ]);
});
