// Request validation. A query string, path parameter or header arrives as text, so its schema
// coerces ("5" is the number 5, "true" the flag). A JSON body already carries its types: it is
// checked as it stands, so a text field takes only text and an id only a whole number ("5",
// true and [5] are refused, naming the field).
import AjvCompiler from '@fastify/ajv-compiler';
import type { FastifyServerOptions } from 'fastify';

const fromPool = AjvCompiler();

type BuildValidator = ReturnType<typeof AjvCompiler>;

// A value may be of several types (`type: ['integer', 'string', 'null']`), which names them all
// when it is none of them.
const buildValidator: BuildValidator = (externalSchemas, options) => {
  const customOptions = { ...options?.customOptions, allowUnionTypes: true };
  const coercing = fromPool(externalSchemas, { ...options, mode: undefined, customOptions });
  const exact = fromPool(externalSchemas, {
    ...options,
    mode: undefined,
    customOptions: { ...customOptions, coerceTypes: false },
  });
  return (route) => (route.httpPart === 'body' ? exact : coercing)(route);
};

export const schemaController: FastifyServerOptions['schemaController'] = {
  compilersFactory: { buildValidator },
};
