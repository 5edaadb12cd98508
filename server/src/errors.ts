// The one error handler. Every error answers `{ "Message": ... }`: a request fault (400 for a
// schema violation, other 4xx as raised) with its message, a refusal in the request's language,
// a server fault (5xx) with a fixed text, its details going to the log only.
import type { FastifyError, FastifyReply, FastifyRequest } from 'fastify';
import { pagingErrorMessage } from './plugins/pager.ts';
import { Refusal, requestLanguage } from './refusals.ts';

export const SERVER_ERROR_MESSAGE = 'The server could not complete the request';

export function errorHandler(error: FastifyError, request: FastifyRequest, reply: FastifyReply) {
  if (error.validation) {
    const message = pagingErrorMessage(error) ?? error.message;
    return reply.code(400).send({ Message: `Invalid request: ${message}` });
  }
  if (error instanceof Refusal) {
    return reply
      .code(error.statusCode)
      .send({ Message: error.messageIn(requestLanguage(request)) });
  }
  const status = error.statusCode ?? 500;
  if (status >= 400 && status < 500) {
    return reply.code(status).send({ Message: error.message });
  }
  request.log.error({ err: error }, 'request failed');
  return reply
    .code(status >= 500 && status < 600 ? status : 500)
    .send({ Message: SERVER_ERROR_MESSAGE });
}
