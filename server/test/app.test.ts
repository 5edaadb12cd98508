/*
 * Adds an echo route to a built app and injects raw JSON payloads, to pin how a body is parsed
 * before a handler sees it.
 */
import { describe, expect, it } from 'vitest';
import { build } from './helper.ts';

describe('request bodies', () => {
  it('reads an empty JSON body as no body and still refuses a malformed one', async () => {
    const app = await build();
    app.post('/test/echo', async (request) => ({ body: request.body ?? 'none' }));
    const post = (payload: string) =>
      app.inject({
        method: 'POST',
        url: '/test/echo',
        headers: { 'content-type': 'application/json' },
        payload,
      });

    expect((await post('')).json()).toEqual({ body: 'none' });
    expect((await post('{"a":1}')).json()).toEqual({ body: { a: 1 } });
    // Written as text on purpose: in an object literal `__proto__` sets the prototype, so
    // JSON.stringify would leave the key out.
    const polluted = await post('{"__proto__":{"admin":true}}');
    expect(polluted.statusCode).toBe(400);
    const broken = await post('{"broken":');
    expect(broken.statusCode).toBe(400);
    expect(broken.json()).toEqual({ Message: expect.stringMatching(/JSON/) });
  });
});
