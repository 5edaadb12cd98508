/*
 * Checks that an unexpected error in a route gives the client only a fixed message, while its
 * detail reaches the log.
 */
import { describe, expect, it } from 'vitest';
import { SERVER_ERROR_MESSAGE } from '../src/errors.ts';
import { build } from './helper.ts';

describe('error answers', () => {
  it('hides the details of a server fault', async () => {
    const lines: string[] = [];
    const app = await build({
      logger: { level: 'error', stream: { write: (l) => lines.push(l) } },
    });
    // Added before the first request, because Fastify accepts no routes once it has started.
    app.get('/test/fails', async () => {
      throw new Error('SQLITE_CORRUPT: internal detail');
    });

    const fault = await app.inject({ method: 'GET', url: '/test/fails' });
    expect(fault.statusCode).toBe(500);
    expect(fault.json()).toEqual({ Message: SERVER_ERROR_MESSAGE });
    expect(lines.join('')).toContain('internal detail');
  });
});
