// Repositories of the sign-in: the server's sign-in credentials (`app.credentialsRepository`)
// and the devices bound for sign-in by device identifier (`app.deviceBindingsRepository`).
// Registered after `secrets`, whose credential key signs the credentials.
import { CredentialsRepository } from '../repositories/credentials.ts';
import { DeviceBindingsRepository } from '../repositories/device-bindings.ts';
import { API_PREFIX } from '../paths.ts';
import { definePlugin } from './define-plugin.ts';

declare module 'fastify' {
  interface FastifyInstance {
    credentialsRepository: CredentialsRepository;
    deviceBindingsRepository: DeviceBindingsRepository;
  }
}

export default definePlugin('sign-in', async (app) => {
  const credentials = new CredentialsRepository(app.db, {
    key: app.secrets.credentialKey,
    issuer: `${app.settings.publicOrigin}${API_PREFIX}`,
  });
  credentials.purgeExpired();
  const devices = new DeviceBindingsRepository(app.db);
  devices.purgeExpired();
  app.decorate('credentialsRepository', credentials);
  app.decorate('deviceBindingsRepository', devices);
});
