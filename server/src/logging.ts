// Logger settings. Query strings carry authorization codes and tokens, and headers carry the
// session token, so a request is logged as its method and path only, and any address with a
// query in a message text loses the query.
//
// A stored file's name is the only key to the file (its document address is public), so no
// line carries one: every line leaves the logger with stored names replaced, in a path, a
// message or an error alike. A document's address is logged with its shown name only.
//
// Each request writes one line when its answer is sent (method, path, status, milliseconds);
// Fastify's own two lines per request are off (`disableRequestLogging`). Errors are logged in
// full by the error handler.
import type { FastifyInstance, FastifyServerOptions } from 'fastify';

type PinoOptions = Exclude<FastifyServerOptions['logger'], boolean | undefined>;

export interface LogStream {
  write(line: string): void;
}

export function stripQuery(url: string | undefined): string {
  if (!url) return '';
  const mark = url.indexOf('?');
  return mark === -1 ? url : url.slice(0, mark);
}

const QUERY_IN_TEXT = /(\/[^\s?#"']*)\?[^\s"']*/g;

/** A stored name (`STORED_NAME` of the file store) anywhere in a text. */
const STORED_NAME_IN_TEXT = /(?<![0-9a-f])[0-9a-f]{32}(?![0-9a-f])(?:\.[a-z0-9]{1,10}\b)?/g;

export const STORED_NAME_SHOWN = '[stored name]';

export function withoutStoredNames(text: string): string {
  return text.replace(STORED_NAME_IN_TEXT, STORED_NAME_SHOWN);
}

export interface LogSettings {
  level?: string;
  /** Where lines go (standard output when absent); tests pass a stream to read them. */
  stream?: LogStream;
}

export function loggerOptions(settings: LogSettings = {}): PinoOptions {
  const out: LogStream = settings.stream ?? process.stdout;
  return {
    level: settings.level ?? 'info',
    stream: { write: (line: string) => out.write(withoutStoredNames(line)) },
    serializers: {
      req: (req: { method?: string; url?: string }) => ({
        method: req.method,
        path: stripQuery(req.url),
      }),
      res: (res: { statusCode?: number }) => ({ statusCode: res.statusCode }),
    },
    hooks: {
      logMethod(args, method) {
        const scrubbed = args.map((arg) =>
          typeof arg === 'string' ? arg.replace(QUERY_IN_TEXT, '$1?[query removed]') : arg,
        );
        return method.apply(this, scrubbed as Parameters<typeof method>);
      },
    },
  };
}

/** Writes the one line of each request, at info level, once its answer is sent. */
export function logRequests(app: FastifyInstance): void {
  app.addHook('onResponse', (request, reply, done) => {
    request.log.info(
      {
        method: request.method,
        path: stripQuery(request.raw.url),
        status: reply.statusCode,
        ms: Math.round(reply.elapsedTime * 10) / 10,
      },
      'request',
    );
    done();
  });
}
