/*
 * Checks what the request logger writes by giving `build` a stream that pushes each line into an
 * array. One test plants marked values in headers and query strings and searches the joined text
 * for them. The other parses the lines as JSON and compares them with the requests sent, then
 * looks at the two lines a throwing route produces.
 */
import { describe, expect, it } from 'vitest';
import { build, signIn } from './helper.ts';

describe('request logging', () => {
  it('logs method and path only: no token, code or password value reaches the log', async () => {
    const lines: string[] = [];
    const app = await build({
      logger: { level: 'trace', stream: { write: (l) => lines.push(l) } },
    });
    const token = signIn(app);
    // Sent as the headers of each request below. The made-up values share the word SECRET, so one
    // pattern finds them, while the real session token needs a check of its own.
    const secrets = {
      EPMCorvantaToken: token,
      AccessToken: 'SECRET-ACCESS-TOKEN',
      RefreshToken: 'SECRET-REFRESH-TOKEN',
    };
    const query =
      'Code=SECRET-CODE&token=SECRET-QUERY-TOKEN&refreshtoken=SECRET-QUERY-REFRESH&password=SECRET-PASSWORD';
    // The mix covers a known route, the same route with a bad `isession` value that an error
    // message might repeat, unknown API routes under two methods, and addresses outside the API.
    const requests = [
      {
        method: 'GET',
        url: `/CorvantaREST/Api/Users/RefreshToken?include=&isession=true&${query}`,
      },
      {
        method: 'GET',
        url: `/CorvantaREST/Api/Users/RefreshToken?isession=SECRET-BAD-VALUE&${query}`,
      },
      { method: 'POST', url: `/CorvantaREST/Api/Users/Nope?${query}` },
      { method: 'GET', url: `/CorvantaREST/Api/Users/Nope?${query}` },
      { method: 'GET', url: `/RedirectURI/test.html?code=SECRET-CODE&state=s` },
      { method: 'GET', url: `/somewhere?${query}` },
    ] as const;
    for (const request of requests) {
      await app.inject({ ...request, headers: secrets });
    }

    const log = lines.join('');
    expect(log).toContain('"path":"/CorvantaREST/Api/Users/RefreshToken"');
    expect(log).not.toContain(token);
    // The pattern also covers header names, so a logger that wrote the headers with masked values
    // would still fail. It ignores case because Node lower-cases incoming header names.
    expect(log).not.toMatch(/SECRET|epmcorvantatoken|accesstoken/i);
  });
});

describe('the request log', () => {
  it('writes one line per request, and a server fault in full', async () => {
    const lines: string[] = [];
    const app = await build({ logger: { stream: { write: (l) => lines.push(l) } } });
    // Has to be registered before the first injected request, since Fastify takes no new routes
    // once it is ready.
    app.get('/CorvantaREST/Api/Broken', async () => {
      throw new Error('the disk is gone');
    });
    const token = signIn(app);
    const requests = [
      ['GET', '/CorvantaREST/Api/Dashboard/?x=SECRET', 200],
      ['GET', '/CorvantaREST/Api/Dashboard/', 401],
      ['POST', '/CorvantaREST/Api/Nope?code=SECRET', 404],
      ['GET', '/config.json', 200],
    ] as const;
    for (const [method, url, status] of requests) {
      // The row that expects 401 is the one sent without a token.
      const headers = status === 401 ? {} : { EPMCorvantaToken: token };
      expect((await app.inject({ method, url, headers })).statusCode).toBe(status);
    }
    // Start-up writes its own lines (migrations, seed); every request line has a request id.
    const entries = lines
      .map((line) => JSON.parse(line) as Record<string, unknown>)
      .filter((entry) => entry.reqId);
    // Compares order and number as well as content. The query string must be gone:
    // `/CorvantaREST/Api/Dashboard/?x=SECRET` has to appear as `/CorvantaREST/Api/Dashboard/`.
    expect(entries.map(({ method, path, status }) => [method, path, status])).toEqual(
      requests.map(([method, url, status]) => [method, url.split('?')[0], status]),
    );
    for (const entry of entries) expect(entry.ms).toEqual(expect.any(Number));

    // Emptied in place, because the stream's `write` holds on to this same array. What follows
    // then belongs to the failing request alone.
    lines.length = 0;
    await app.inject({
      method: 'GET',
      url: '/CorvantaREST/Api/Broken',
      headers: { EPMCorvantaToken: token },
    });
    const [fault, request] = lines.map(
      (line) =>
        JSON.parse(line) as {
          level: number;
          err: { message: string; stack: string };
          path: string;
          status: number;
        },
    );
    expect(lines).toHaveLength(2);
    // 50 is the error level of pino, the logger Fastify uses.
    expect(fault.level).toBe(50);
    expect(fault.err.message).toBe('the disk is gone');
    expect(fault.err.stack).toContain('logging.test.ts');
    expect(request).toMatchObject({ path: '/CorvantaREST/Api/Broken', status: 500 });
  });
});
