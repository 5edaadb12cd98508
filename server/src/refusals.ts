// Refusals a user can meet by doing what the client offers (a project they are not on, a closed
// project, a person outside the task's project, a step decided meanwhile). The client reads 401
// and 403 as an ended session, so these answer 409 (the request conflicts with how things stand)
// or 422 (what was asked for cannot be done), with a message, in the language of the request's
// `Lang` header, that says why.
import type { FastifyRequest } from 'fastify';

/** An answer with its own status and message (400 for a malformed request, 404, …). */
export class HttpError extends Error {
  constructor(
    readonly statusCode: number,
    message: string,
  ) {
    super(message);
  }
}

export type Language = 'ar' | 'en';

/** The language of the request's `Lang` header: Arabic unless "en". */
export function requestLanguage(request: FastifyRequest): Language {
  const lang = request.headers.lang;
  return typeof lang === 'string' && lang.trim().toLowerCase() === 'en' ? 'en' : 'ar';
}

export type Texts = Readonly<Record<Language, string>>;

export class Refusal extends HttpError {
  constructor(
    statusCode: 409 | 422,
    readonly texts: Texts,
  ) {
    super(statusCode, texts.en);
  }

  messageIn(language: Language): string {
    return this.texts[language];
  }
}
