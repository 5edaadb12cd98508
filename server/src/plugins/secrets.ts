// The sign-in's keys and secrets as `app.secrets`: generated into the data folder on the first
// start (see idp/secrets.ts), `CLIENT_SECRET` and `CREDENTIAL_KEY` taking precedence.
import { loadSecrets, type Secrets } from '../idp/secrets.ts';
import { definePlugin } from './define-plugin.ts';

declare module 'fastify' {
  interface FastifyInstance {
    secrets: Readonly<Secrets>;
  }
}

export default definePlugin('secrets', async (app) => {
  const { dataDir, clientSecret, credentialKey } = app.settings;
  app.decorate(
    'secrets',
    Object.freeze(await loadSecrets(dataDir, { clientSecret, credentialKey })),
  );
});
