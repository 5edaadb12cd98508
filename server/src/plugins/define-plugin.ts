// An application plugin whose decorators and hooks belong to the instance that registers it,
// not to a child context: what the `fastify-plugin` helper does, through Fastify's own
// `skip-override` and display-name symbols.
import type { FastifyInstance, FastifyPluginAsync } from 'fastify';

export function definePlugin<Options extends object = Record<never, never>>(
  name: string,
  plugin: (app: FastifyInstance, options: Options) => Promise<void>,
): FastifyPluginAsync<Options> {
  const wrapped = plugin as FastifyPluginAsync<Options> & Record<symbol, unknown>;
  wrapped[Symbol.for('skip-override')] = true;
  wrapped[Symbol.for('fastify.display-name')] = name;
  return wrapped;
}
