import { describe, expect, it } from 'vitest';
import { build, signIn } from './helper.ts';

describe('request logging', () => {
  it('logs method and path only: no token, code or password value reaches the log', async () => {
    const lines: string[] = [];
    const app = await build({
      logger: { level: 'trace', stream: { write: (l) => lines.push(l) } },
    });
    const token = signIn(app);
    const secrets = {
      EPMCorvantaToken: token,
      AccessToken: 'SECRET-ACCESS-TOKEN',
      RefreshToken: 'SECRET-REFRESH-TOKEN',
    };
    const query =
      'Code=SECRET-CODE&token=SECRET-QUERY-TOKEN&refreshtoken=SECRET-QUERY-REFRESH&password=SECRET-PASSWORD';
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
    expect(log).not.toMatch(/SECRET|epmcorvantatoken|accesstoken/i);
  });
});
