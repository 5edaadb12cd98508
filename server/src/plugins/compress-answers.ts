// Answers the server builds whole (the REST API's JSON, its small pages) go out brotli- or
// gzip-compressed in one call of zlib on its thread pool, as the request's Accept-Encoding
// allows: for an answer of a few kilobytes that costs a fraction of what a compressing stream
// does. Streams (the client's files) are left to @fastify/compress, which sees the answers
// compressed here as done.
import { promisify } from 'node:util';
import zlib from 'node:zlib';
import { definePlugin } from './define-plugin.ts';

/** Smaller answers are sent as they are. */
export const COMPRESS_THRESHOLD = 1024;

const COMPRESSIBLE =
  /^(?:text\/(?!event-stream)|application\/(?:[\w.-]+\+)?(?:json|xml|javascript))/i;

const brotli = promisify(zlib.brotliCompress);
const gzip = promisify(zlib.gzip);

type Encoding = 'br' | 'gzip';

/**
 * The encoding to send for an Accept-Encoding header: the acceptable one (quality above 0,
 * named or through `*`) of highest quality, brotli on a tie; none for none.
 */
export function negotiateEncoding(header: string | undefined): Encoding | undefined {
  if (!header) return undefined;
  const quality = new Map<string, number>();
  for (const part of header.toLowerCase().split(',')) {
    const [name, ...parameters] = part.split(';').map((s) => s.trim());
    if (!name) continue;
    const q = parameters.find((p) => p.startsWith('q='));
    const value = q === undefined ? 1 : Number(q.slice(2));
    quality.set(name === 'x-gzip' ? 'gzip' : name, Number.isFinite(value) ? value : 0);
  }
  const of = (name: Encoding) => quality.get(name) ?? quality.get('*') ?? 0;
  const [br, gz] = [of('br'), of('gzip')];
  if (br > 0 && br >= gz) return 'br';
  return gz > 0 ? 'gzip' : undefined;
}

export default definePlugin('compress-answers', async (app) => {
  app.addHook('onSend', async (request, reply, payload) => {
    if (typeof payload !== 'string' && !Buffer.isBuffer(payload)) return payload;
    if (Buffer.byteLength(payload) < COMPRESS_THRESHOLD) return payload;
    if (reply.getHeader('content-encoding')) return payload;
    const type = reply.getHeader('content-type');
    if (typeof type === 'string' && !COMPRESSIBLE.test(type)) return payload;
    const encoding = negotiateEncoding(request.headers['accept-encoding']);
    const vary = reply.getHeader('vary');
    if (typeof vary !== 'string' || !/\baccept-encoding\b/i.test(vary)) {
      reply.header('vary', vary ? `${vary}, Accept-Encoding` : 'Accept-Encoding');
    }
    if (!encoding) return payload;
    reply.header('content-encoding', encoding);
    reply.removeHeader('content-length');
    return encoding === 'br'
      ? brotli(payload, {
          params: {
            [zlib.constants.BROTLI_PARAM_MODE]: zlib.constants.BROTLI_MODE_TEXT,
            [zlib.constants.BROTLI_PARAM_QUALITY]: 4,
            [zlib.constants.BROTLI_PARAM_SIZE_HINT]: Buffer.byteLength(payload),
          },
        })
      : gzip(payload);
  });
});
