/*
 * Starts the real server inside the test process and talks to it over HTTP with fetch. One server
 * serves the whole test, so the requests add up in order, and the closing check on the recorded
 * requests depends on each call made before it.
 */
import { describe, expect, it, onTestFinished } from 'vitest';
import { startServer } from '../src/start.ts';
import { tempDir } from './helper.ts';

describe('startServer', () => {
  it('listens on a free port, makes sessions and records the headers of API requests', async () => {
    const server = await startServer({
      env: {},
      port: 0,
      dataDir: tempDir(),
      recordRequests: true,
    });
    // Registered before the first expectation, so the port is released even when one fails.
    onTestFinished(() => server.close());
    expect(server.origin).toMatch(/^http:\/\/127\.0\.0\.1:\d+$/);
    // The pattern above would also accept ":0", so this shows that the origin carries the bound
    // port.
    expect(server.origin).not.toMatch(/:0$/);

    const config = await (await fetch(`${server.origin}/config.json`)).json();
    expect(config.ServerOrigin).toBe(server.origin);

    const refresh = `${server.origin}/CorvantaREST/Api/Users/RefreshToken?include=&isession=true`;
    const signedOut = await fetch(refresh, {
      headers: { EPMCorvantaToken: '', AccessToken: '', RefreshToken: '', Lang: 'ar' },
    });
    expect(signedOut.status).toBe(401);

    const token = server.createSession('sara.alzahrani');
    const signedIn = await fetch(refresh, { headers: { EPMCorvantaToken: token } });
    expect(signedIn.status).toBe(200);
    expect((await signedIn.json()).User.Image).toBe(
      `${server.origin}/CorvantaREST/Api/App/UserImage/4`,
    );
    expect(() => server.createSession('nobody')).toThrow(/nobody/);

    // Three fetches were made but two are recorded: the one for config.json is left out.
    expect(server.requests.map((r) => [r.method, r.path, r.query])).toEqual([
      ['GET', '/CorvantaREST/Api/Users/RefreshToken', 'include=&isession=true'],
      ['GET', '/CorvantaREST/Api/Users/RefreshToken', 'include=&isession=true'],
    ]);
    expect(server.requests[0].headers).toMatchObject({
      epmcorvantatoken: '',
      accesstoken: '',
      refreshtoken: '',
      lang: 'ar',
    });
    expect(server.requests[1].headers.epmcorvantatoken).toBe(token);
  });
});
