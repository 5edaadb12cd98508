/*
 * Checks that the transport passes a request on unchanged, resolves for an error status too, and
 * rejects when no answer came. Each test starts a call, then settles it by hand through
 * `FakeXhr.last` before awaiting the promise.
 */
import { FakeXhr } from './fake-xhr';
import { xhrTransport } from './http-transport';

describe('xhrTransport', () => {
  // Stubbing here is early enough because the transport looks up `XMLHttpRequest` at each call,
  // not on import.
  beforeEach(() => vi.stubGlobal('XMLHttpRequest', FakeXhr));
  afterEach(() => vi.unstubAllGlobals());

  it('sends the method, address, headers and body, and gives any answer whole', async () => {
    const url = 'https://epm.example/CorvantaREST/Api/Approvals/SetApprovalStatus';
    const pending = xhrTransport('PUT', url, '{"Id":1}', { EPMCorvantaToken: 't', Lang: 'ar' });
    // Available without awaiting: the promise's executor creates and sends the request
    // synchronously.
    const request = FakeXhr.last!;
    expect([request.method, request.url, request.body]).toEqual(['PUT', url, '{"Id":1}']);
    expect(request.headers).toEqual({ EPMCorvantaToken: 't', Lang: 'ar' });

    request.answer(409, '{"Message":"decided already"}', 'Conflict', [
      'content-type: application/json',
      'X-Pager: {"TotalPages":2}',
      'x-pager: {"TotalPages":2}',
    ]);
    const answer = await pending;
    expect([answer.status, answer.statusText, answer.body]).toEqual([
      409,
      'Conflict',
      '{"Message":"decided already"}',
    ]);
    // Three header lines give two names, since `keys()` lower-cases names and drops repeats.
    expect(answer.headers.keys()).toEqual(['content-type', 'x-pager']);
    expect(answer.headers.get('X-PAGER')).toBe('{"TotalPages":2}');
    expect(answer.headers.get('Retry-After')).toBeNull();
  });

  it.each(['onerror', 'onabort', 'ontimeout'] as const)(
    'fails when no answer came (%s)',
    async (event) => {
      const pending = xhrTransport('GET', '/CorvantaREST/Api/Projects/', null, {});
      FakeXhr.last![event]!();
      await expect(pending).rejects.toBeInstanceOf(TypeError);
    },
  );
});
