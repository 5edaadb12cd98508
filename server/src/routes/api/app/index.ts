// The App family, `Api/App/`: pictures of users and downloads of stored files.
import type { FastifyPluginAsync } from 'fastify';
import download2 from './download2.ts';
import userImage from './user-image.ts';

const appFamily: FastifyPluginAsync = async (app) => {
  await app.register(userImage);
  await app.register(download2);
};

export default appFamily;
