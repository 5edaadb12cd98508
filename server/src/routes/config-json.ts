// `config.json` beside the client's `index.html`: the installation settings the client reads
// once before its first screen, made from this server's settings. Asked for again at every
// start (`no-cache`), so a changed setting reaches the next start.
import type { FastifyPluginAsync } from 'fastify';

export interface ClientConfig {
  ServerOrigin: string;
  IdentityHost: string;
  Tenant: string;
  ClientId: string;
  DevRedirectUrl: string;
  DocumentUrlFrom: string;
  DocumentUrlTo: string;
}

const configJson: FastifyPluginAsync = async (app) => {
  app.get('/config.json', async (_request, reply) => {
    const { publicOrigin, tenant, clientId } = app.settings;
    const config: ClientConfig = {
      ServerOrigin: publicOrigin,
      IdentityHost: publicOrigin,
      Tenant: tenant,
      ClientId: clientId,
      DevRedirectUrl: '',
      DocumentUrlFrom: '',
      DocumentUrlTo: '',
    };
    return reply.header('Cache-Control', 'no-cache').send(config);
  });
};

export default configJson;
