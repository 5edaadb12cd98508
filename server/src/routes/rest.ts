// Everything below `/CorvantaREST/`: the REST API and its JSON 404.
import type { FastifyPluginAsync } from 'fastify';
import api from './api/index.ts';
import { apiNotFound } from './client-app.ts';

const rest: FastifyPluginAsync = async (app) => {
  app.setNotFoundHandler(async (request, reply) => apiNotFound(request, reply));
  await app.register(api, { prefix: '/Api' });
};

export default rest;
