// The App family, `Api/App/`: pictures of users here; downloads join it later.
import type { FastifyPluginAsync } from 'fastify';
import userImage from './user-image.ts';

const appFamily: FastifyPluginAsync = async (app) => {
  await app.register(userImage);
};

export default appFamily;
