/*
 * Pins how the HTTP client builds addresses and headers, turns answers into values or failures,
 * and drives the busy and unauthorized signals. In the first suite a call issues its request at
 * once, the test answers it through Angular's testing backend, and the settled promise, the
 * recorded signals and the console calls are compared. The second suite runs the client on a
 * stubbed XMLHttpRequest instead. Language, server address and session values are module state, so
 * they are set before each test of the first suite and put back afterwards.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';

import { environment } from './environment';
import { FakeXhr } from './fake-xhr';
import { HttpFailure, HttpProvider, buildAddress, completeHeaders } from './http-provider';
import { DeviceStore, MemoryDeviceStore } from './platform/device-store';
import { provideTestingTransport } from './platform/fake-backend';
import { NetworkState } from './platform/network-state';
import { MemoryTextStore, TextStore } from './platform/text-store';
import { Session } from './session-dictionary';
import { REST } from './screen-testing';

/**
 * Lets a test switch the connection state through a plain field; it starts online.
 */
class FakeNetwork extends NetworkState {
  online = true;
  isOnline(): boolean {
    return this.online;
  }
}

/**
 * Compared as a list, so a header that is added, dropped or moved fails the tests. The session
 * header cases filter this same list, which keeps the order of the remaining six.
 */
const HEADER_ORDER = [
  'Content-Type',
  'Accept',
  'EPMCorvantaToken',
  'AccessToken',
  'RefreshToken',
  'Access-Control-Allow-Methods',
  'Access-Control-Allow-Origin',
  'Lang',
  'Cache-Control',
];

describe('HttpProvider', () => {
  let client: HttpProvider;
  let backend: HttpTestingController;
  let network: FakeNetwork;
  let texts: MemoryTextStore;
  let spinner: boolean[];
  let unauth: number;

  /** What a pending result settled with, read without awaiting in the test body. */
  const settle = <T>(pending: Promise<T>) => {
    // Returned while still empty and filled in when the promise settles, so read it only after
    // waiting. Attaching both handlers also keeps an expected failure from surfacing as an
    // unhandled rejection.
    const state: { value?: T; failure?: HttpFailure } = {};
    pending.then(
      (value) => (state.value = value),
      (failure: HttpFailure) => (state.failure = failure),
    );
    return state;
  };
  // A timer callback runs after the promise callbacks already queued and those they queue in turn.
  // That covers plain promise chains but not a module loaded on demand, for which the tests poll
  // with vi.waitFor.
  const flushMicrotasks = () => new Promise<void>((r) => setTimeout(r, 0));
  // Takes what follows the first question mark and decodes it as a form, so + becomes a space and
  // %2B a plus. The result is a list of pairs, which keeps order and duplicates visible.
  const query = (url: string) => [...new URLSearchParams(url.slice(url.indexOf('?') + 1))];

  // The device's offline code is loaded on first use, and each answered request of a test
  // starts it. Loaded once here, it starts within the test that answered, so that what it logs
  // lands in that test and not, when a slow first load ends late, in a later one.
  beforeAll(() => import('./offline/offline-client'));

  beforeEach(() => {
    environment.RestUrl = REST;
    environment.Lang = 'ar';
    environment.EnableOffline = false;
    texts = new MemoryTextStore();
    Session.clear();
    // The session and the injector get the same store instance, so a value a test puts into texts
    // is there for both.
    Session.useTextStore(texts);
    network = new FakeNetwork();
    TestBed.configureTestingModule({
      providers: [
        ...provideTestingTransport(),
        { provide: NetworkState, useValue: network },
        { provide: DeviceStore, useValue: new MemoryDeviceStore() },
        { provide: TextStore, useValue: texts },
      ],
    });
    client = TestBed.inject(HttpProvider);
    backend = TestBed.inject(HttpTestingController);
    spinner = [];
    unauth = 0;
    // Subscribed before any request is made, so the first raised indicator is recorded too.
    client.SpinnerSubject.subscribe((shown) => spinner.push(shown));
    client.UnauthSubject.subscribe(() => unauth++);
    // Silences the output and at the same time records the calls that the failure tests inspect.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
  });

  afterEach(() => {
    // Fails the test if a request was sent that no expectation picked up.
    backend.verify();
    vi.restoreAllMocks();
    Session.clear();
    Session.useTextStore(new MemoryTextStore());
    environment.RestUrl = '';
    environment.Lang = 'ar';
    environment.EnableOffline = false;
  });

  describe('addresses', () => {
    it('form-encodes query values so that decoding gives back exactly what the caller set', () => {
      // The values cover the characters that separate or escape query parts, a double space,
      // Arabic letters, a negative number and an empty text.
      const pairs: [string, string][] = [
        ['Keyword', 'R&D = a+b  c'],
        ['NameAr', 'مشروع التحول الرقمي'],
        ['pageIndex', '-1'],
        ['include', ''],
      ];
      // The promise is dropped because only the request matters. It must be sent before get
      // returns, as expectOne looks for it immediately.
      void client.get('Api/Projects/', { search: pairs });

      const request = backend.expectOne(() => true);
      const url = request.request.url;
      expect(url.startsWith(REST + 'Api/Projects/?Keyword=')).toBe(true);
      // In form encoding a bare + stands for a space, so the real plus has to become %2B while the
      // two spaces become ++.
      expect(url).toContain('a%2Bb++c');
      expect(url.endsWith('&include=')).toBe(true);
      expect(query(url)).toEqual(pairs);
      request.flush('[]');
    });

    it.each([
      [
        'a plain path',
        'Api/Document/تقرير سنوي.pdf',
        'Api/Document/%D8%AA%D9%82%D8%B1%D9%8A%D8%B1%20%D8%B3%D9%86%D9%88%D9%8A.pdf',
      ],
      [
        'an encoded path',
        'Api/Document/%D8%AA%D9%82%D8%B1%D9%8A%D8%B1%20%D8%B3%D9%86%D9%88%D9%8A.pdf',
        'Api/Document/%D8%AA%D9%82%D8%B1%D9%8A%D8%B1%20%D8%B3%D9%86%D9%88%D9%8A.pdf',
      ],
      [
        'an encoded reserved character',
        'Api/Document/R%26D%2Fplan.pdf',
        'Api/Document/R%26D%2Fplan.pdf',
      ],
      ['an encoded percent sign', 'Api/Document/50%25.pdf', 'Api/Document/50%25.pdf'],
      ['a bare percent sign', 'Api/Document/50%.pdf', 'Api/Document/50%25.pdf'],
    ])('sends %s below RestUrl once encoded', (_case, path, sent) => {
      // Valid escapes must pass unchanged: encoding %26 again would give %2526, and decoding %2F
      // would add a path segment. A percent sign that starts no escape is plain text, so "50%"
      // becomes "50%25".
      expect(buildAddress(path, null)).toBe(REST + sent);
    });

    it('keeps the query of an absolute address and appends the pairs after it', () => {
      // The last argument marks the address as absolute, so RestUrl is not put in front. As the
      // address already has a query, the new pair is joined with & and not with a second question
      // mark.
      expect(buildAddress('https://docs.example/file?name=R%26D', [['v', 'a b']], true)).toBe(
        'https://docs.example/file?name=R%26D&v=a+b',
      );
    });

    it('gives the full address of a relative path', () => {
      expect(client.GetFullUrl('Api/App/Download2')).toBe(REST + 'Api/App/Download2');
    });
  });

  describe('headers', () => {
    it('sends the nine headers in order, with empty token headers before sign-in', () => {
      void client.get('Api/Projects/');
      const request = backend.expectOne(REST + 'Api/Projects/');
      const headers = request.request.headers;
      expect(headers.keys()).toEqual(HEADER_ORDER);
      expect(HEADER_ORDER.map((name) => headers.get(name))).toEqual([
        'application/json',
        'application/json',
        '',
        '',
        '',
        'POST, GET, OPTIONS, PUT',
        '*',
        'ar',
        'no-cache',
      ]);
      request.flush('{}');
    });

    it('sends the session values from memory or the text store and the current language', () => {
      // The three values come from both places: two are added to the session and one lies only in
      // the text store. The session key "token" is the one sent as EPMCorvantaToken.
      Session.add('token', 'session-1');
      texts.setItem('AccessToken', 'access-1');
      Session.add('RefreshToken', 'refresh-1');
      environment.Lang = 'en';
      void client.post('Api/Tasks/SetTaskStatus', { Id: 1 });

      const request = backend.expectOne(REST + 'Api/Tasks/SetTaskStatus');
      const headers = request.request.headers;
      expect(
        ['EPMCorvantaToken', 'AccessToken', 'RefreshToken', 'Lang'].map((n) => headers.get(n)),
      ).toEqual(['session-1', 'access-1', 'refresh-1', 'en']);
      expect(request.request.method).toBe('POST');
      expect(request.request.body).toBe('{"Id":1}');
      request.flush('{}');
    });

    // The second address has the /CorvantaREST/ path that the server addresses use, but on another
    // host, so a match on the path alone would send the tokens to the wrong place.
    it.each([
      'https://docs.example/Shared/report.json',
      'https://epm.example.other.test/CorvantaREST/Api/Projects/',
    ])('sends no session headers to %s, outside RestUrl, but all the others', (url) => {
      Session.add('token', 'session-1');
      Session.add('AccessToken', 'access-1');
      Session.add('RefreshToken', 'refresh-1');
      void client.getMultiple([{ url }]);

      const request = backend.expectOne(url);
      expect(request.request.headers.keys()).toEqual(
        HEADER_ORDER.filter(
          (h) => !['EPMCorvantaToken', 'AccessToken', 'RefreshToken'].includes(h),
        ),
      );
      request.flush('{}');
    });

    it('sends the session headers to an absolute address below RestUrl', () => {
      Session.add('token', 'session-1');
      // Passing the address as absolute must not by itself drop the session headers; what decides
      // is whether it lies below RestUrl.
      void client.get(REST + 'Api/Projects/', null, true);
      const request = backend.expectOne(REST + 'Api/Projects/');
      expect(request.request.headers.get('EPMCorvantaToken')).toBe('session-1');
      request.flush('{}');
    });

    it('keeps what the caller set, except the two access-control headers', () => {
      // The caller's names are in lower case here because header names ignore case, while the keys
      // of a plain object do not.
      const headers = completeHeaders(
        { accept: 'text/plain', 'access-control-allow-origin': 'https://x.test', Lang: 'en' },
        false,
      );
      expect(headers['accept']).toBe('text/plain');
      // A second spelling would be a separate key, and the default would then be sent beside the
      // caller's value.
      expect(headers['Accept']).toBeUndefined();
      expect(headers['Lang']).toBe('en');
      const origin = Object.entries(headers).filter(
        ([name]) => name.toLowerCase() === 'access-control-allow-origin',
      );
      // One entry is left, in the client's own spelling and with its own value, so the caller's
      // lower-case key has been replaced.
      expect(origin).toEqual([['Access-Control-Allow-Origin', '*']]);
    });
  });

  describe('answers', () => {
    const pager = { PageIndex: 2, PageSize: 10, TotalRecords: 35 };

    // A paging header wraps the body as d beside pager, and an empty body counts as an empty
    // object in either form. A JSON null stays null, so callers can tell it from an empty answer.
    it.each([
      ['an empty body', '', null, {}],
      ['an empty body with X-Pager', '', pager, { d: {}, pager }],
      ['a JSON null', 'null', null, null],
      ['a JSON list', '[1,2]', null, [1, 2]],
      ['page 2 of 10 rows with 35 in all', '[{"Id":11}]', pager, { d: [{ Id: 11 }], pager }],
    ])('maps %s', async (_case, body, pagerHeader, expected) => {
      const pending = client.get('Api/Projects/');
      backend.expectOne(REST + 'Api/Projects/').flush(body, {
        headers: pagerHeader ? { 'X-Pager': JSON.stringify(pagerHeader) } : {},
      });
      expect(await pending).toEqual(expected);
    });

    it('hands over a plain-text body as the raw response', async () => {
      const pending = client.get('Api/App/Version');
      backend
        .expectOne(REST + 'Api/App/Version')
        .flush('OK 1.2', { headers: { 'Content-Type': 'text/plain' } });
      // Text that is no JSON does not fail a get; the caller receives status, headers and body to
      // read for itself. The post and put cases below expect a failure instead.
      expect(await pending).toEqual({
        status: 200,
        headers: { 'Content-Type': 'text/plain' },
        body: 'OK 1.2',
      });
    });

    describe('the answer to a change', () => {
      // Stands for a network's own sign-in page answering in place of the server. It arrives with
      // status 200, so the status alone would make the change look done.
      const portal = '<html><body>Sign in to the hotel Wi-Fi</body></html>';
      const send = (method: 'post' | 'put') =>
        method === 'post'
          ? client.post('Api/Document/UploadPWA', null)
          : client.put('Api/Document/UploadPWA', { Id: 1 });

      // An empty body still counts as success and gives an empty object, so a server that confirms
      // without content does not make the change fail.
      it.each([
        ['post', 'a JSON record', '{"Id":4}', { Id: 4 }],
        ['put', 'an empty body', '', {}],
        ['put', 'a JSON true', 'true', true],
      ] as const)('%s is done on %s', async (method, _case, body, expected) => {
        const pending = send(method);
        backend.expectOne(REST + 'Api/Document/UploadPWA').flush(body);
        expect(await pending).toEqual(expected);
      });

      it.each(['post', 'put'] as const)(
        '%s fails on a page that is not JSON, with no status and no sign-out',
        async (method) => {
          const state = settle(send(method));
          backend
            .expectOne(REST + 'Api/Document/UploadPWA')
            .flush(portal, { headers: { 'Content-Type': 'text/html' } });
          await flushMicrotasks();

          expect(state.value).toBeUndefined();
          // The status is 0 although the page came with 200, so callers do not take it for an
          // answer of the server.
          expect(state.failure).toEqual({
            status: 0,
            statusText: '',
            message: expect.stringContaining('not JSON'),
          });
          // The log may say that the body was not JSON but must not quote it; "Wi-Fi" occurs only
          // in the page text.
          expect(JSON.stringify(vi.mocked(console.error).mock.calls)).not.toContain('Wi-Fi');
          expect(unauth).toBe(0);
          expect(spinner).toEqual([true, false]);
        },
      );

      it('does not read X-Pager, readable or not', async () => {
        const pending = [
          client.put('Api/Tasks/', { Id: 1 }),
          client.post('Api/Document/UploadPWA', null),
        ];
        // This header is broken JSON, which would fail a get. The d in the expected value comes
        // from the body itself and not from paging.
        backend.expectOne(REST + 'Api/Tasks/').flush('{"d":{"Id":1}}', {
          headers: { 'X-Pager': '{PageIndex:' },
        });
        // Here the header is readable, and a get would wrap the body with it; the change must
        // still give the bare record.
        backend.expectOne(REST + 'Api/Document/UploadPWA').flush('{"Id":9}', {
          headers: { 'X-Pager': JSON.stringify(pager) },
        });
        expect(await Promise.all(pending)).toEqual([{ d: { Id: 1 } }, { Id: 9 }]);
        expect(console.error).not.toHaveBeenCalled();
      });
    });

    it('gives the values of getMultiple in the order of the requests', async () => {
      const pending = client.getMultiple<number>([
        { url: REST + 'Api/A' },
        { url: REST + 'Api/B' },
      ]);
      // Answered in reverse order on purpose: values placed by arrival would come out as 2, 1.
      backend.expectOne(REST + 'Api/B').flush('2');
      backend.expectOne(REST + 'Api/A').flush('1');
      expect(await pending).toEqual([1, 2]);
    });

    it('fails getMultiple as soon as one request fails', async () => {
      const state = settle(client.getMultiple([{ url: REST + 'Api/A' }, { url: REST + 'Api/B' }]));
      backend
        .expectOne(REST + 'Api/B')
        .flush('', { status: 500, statusText: 'Internal Server Error' });
      await flushMicrotasks();
      expect(state.failure?.status).toBe(500);
      // Answered only after the failure was seen, which proves that getMultiple did not wait for
      // it. Picking it up here also leaves nothing open for the verify call after the test.
      backend.expectOne(REST + 'Api/A').flush('1');
    });
  });

  describe('failures', () => {
    it('fails a request whose X-Pager is not JSON, logs the parse error, and signals nothing', async () => {
      // The wording of a parse error depends on the JavaScript engine, so the expected text is
      // taken from the same faulty input at run time.
      let parseMessage = '';
      try {
        JSON.parse('page=2');
      } catch (error) {
        parseMessage = (error as Error).message;
      }
      const state = settle(client.get('Api/Projects/'));
      backend.expectOne(REST + 'Api/Projects/').flush('[]', { headers: { 'X-Pager': 'page=2' } });
      await flushMicrotasks();

      expect(state.value).toBeUndefined();
      // The server answered with 200 here, yet the failure carries status 0, and so it is not
      // mistaken for a refusal.
      expect(state.failure).toEqual({ status: 0, statusText: '', message: parseMessage });
      expect(console.error).toHaveBeenCalledWith(parseMessage);
      expect(unauth).toBe(0);
      expect(spinner).toEqual([true, false]);
    });

    it.each([
      [401, 'Unauthorized'],
      [403, 'Forbidden'],
    ])('signals unauthorized once on %i and still fails the request', async (status, text) => {
      const state = settle(client.get('Api/Approvals/'));
      backend
        .expectOne(REST + 'Api/Approvals/')
        .flush('{"Message":"expired"}', { status, statusText: text });
      await flushMicrotasks();

      expect(unauth).toBe(1);
      // The caller gets the parsed error body, but the log calls below hold only status and status
      // text, so what the server wrote stays out of the console.
      expect(state.failure).toEqual({ status, statusText: text, error: { Message: 'expired' } });
      expect(vi.mocked(console.error).mock.calls).toEqual([
        [`${status} - ${text}`],
        [{ status, statusText: text }],
        ['eror'],
      ]);
      expect(spinner).toEqual([true, false]);
    });

    it('logs any other status without signalling unauthorized', async () => {
      const state = settle(client.put('Api/Risks/', { Id: 3 }));
      backend
        .expectOne(REST + 'Api/Risks/')
        .flush('', { status: 500, statusText: 'Internal Server Error' });
      await flushMicrotasks();

      expect(state.failure?.status).toBe(500);
      expect(console.error).toHaveBeenCalledWith('500 - Internal Server Error');
      // Only 401 and 403 are expected to signal; a 500 says nothing about the session, so it must
      // not look like a lost sign-in.
      expect(unauth).toBe(0);
    });

    it('logs "Server error" for a request that never reaches the server', async () => {
      const state = settle(client.get('Api/Projects/'));
      // An error event without a response is how the backend plays a broken connection; it reaches
      // the client as status 0.
      backend.expectOne(REST + 'Api/Projects/').error(new ProgressEvent('error'));
      // A request without an answer first asks the device for a kept one, which loads on demand.
      await vi.waitFor(() => expect(state.failure?.status).toBe(0));
      expect(console.error).toHaveBeenNthCalledWith(1, 'Server error');
      expect(spinner).toEqual([true, false]);
    });

    it('never logs a token or an authorization code', async () => {
      Session.add('token', 'secret-session');
      Session.add('AccessToken', 'secret-access');
      Session.add('RefreshToken', 'secret-refresh');
      const calls: unknown[][] = [];
      // Replaces the silent mocks for log and error and adds the other levels, so one list
      // collects what is written at any of the five.
      for (const level of ['log', 'error', 'warn', 'info', 'debug'] as const) {
        vi.spyOn(console, level).mockImplementation((...args: unknown[]) => calls.push(args));
      }

      const pending = [
        settle(client.get('Api/Users/AzureLogin', { search: [['Code', 'secret-code']] })),
        settle(client.RefreshAzureToken('secret-refresh')),
        settle(client.get('Api/Users/AzureValid', { search: [['token', 'secret-access']] })),
        settle(client.RefreshToken()),
      ];
      // Gives the open requests in the order they were sent, so the names line up with the four
      // calls above; reordering those calls would pair answers with the wrong requests.
      const [login, azure, valid, refresh] = backend.match(() => true);
      // The four requests fail in four ways: a refusal whose body repeats the code, a server
      // error, a lost connection and an unreadable paging header.
      login.flush('bad code Code=secret-code', { status: 401, statusText: 'Unauthorized' });
      azure.flush('', { status: 500, statusText: 'Internal Server Error' });
      valid.error(new ProgressEvent('error'));
      refresh.flush('{}', { headers: { 'X-Pager': 'not json secret' } });
      await flushMicrotasks();

      await vi.waitFor(() => expect(pending.every((p) => p.failure)).toBe(true));
      const text = calls
        .flat()
        .map((arg) => (arg instanceof Error ? `${arg.message} ${arg.stack}` : JSON.stringify(arg)))
        .join('\n');
      // Code= is searched for as well, since it would reveal a logged address or body even if the
      // value after it were cut.
      expect(text).not.toMatch(/secret-(session|access|refresh|code)|Code=/);
    });
  });

  describe('busy indicator', () => {
    it('lowers the indicator once after each success and each failure', async () => {
      const first = client.get('Api/A');
      const second = settle(client.get('Api/B'));
      // Overlapping requests are not merged: two requests raise the indicator twice and lower it
      // twice, so a listener has to count.
      expect(spinner).toEqual([true, true]);
      backend.expectOne(REST + 'Api/B').flush('', { status: 404, statusText: 'Not Found' });
      backend.expectOne(REST + 'Api/A').flush('{}');
      await first;
      await flushMicrotasks();
      expect(second.failure?.status).toBe(404);
      expect(spinner).toEqual([true, true, false, false]);
    });

    // In the second case the caller does ask for the indicator, but being offline with
    // EnableOffline on suppresses it. Requests are still sent then, which is why the backend can
    // answer both.
    it.each([
      ['showSpinner is false', false, true, true],
      ['offline with EnableOffline on', true, false, true],
    ])('raises nothing when %s', async (_case, showSpinner, online, enableOffline) => {
      network.online = online;
      environment.EnableOffline = enableOffline;
      const pending = client.get('Api/A', null, false, showSpinner);
      const failing = settle(client.post('Api/B', null, null, showSpinner));
      backend.expectOne(REST + 'Api/A').flush('{}');
      backend.expectOne(REST + 'Api/B').flush('', { status: 500, statusText: 'Server Error' });
      await pending;
      await flushMicrotasks();
      expect(failing.failure).toBeDefined();
      // The lowering is suppressed too, for the success and for the failure; a lone false would
      // upset a listener that counts.
      expect(spinner).toEqual([]);
    });

    // Together with the cases above this shows that both conditions are needed: being offline
    // alone, or EnableOffline alone, leaves the indicator working.
    it.each([
      ['offline with EnableOffline off', false, false],
      ['online with EnableOffline on', true, true],
    ])('raises the indicator when %s', async (_case, online, enableOffline) => {
      network.online = online;
      environment.EnableOffline = enableOffline;
      const pending = client.get('Api/A');
      backend.expectOne(REST + 'Api/A').flush('{}');
      await pending;
      expect(spinner).toEqual([true, false]);
    });
  });

  describe('token refresh requests', () => {
    it('asks for a fresh session token without the busy indicator', async () => {
      const pending = client.RefreshToken(false);
      // The match covers the whole address, so the empty include parameter and the order of the
      // two parameters are part of what is checked.
      const request = backend.expectOne(REST + 'Api/Users/RefreshToken?include=&isession=false');
      expect(request.request.method).toBe('GET');
      request.flush('{"Token":"t2","User":{"NameEn":"Sara"}}');
      expect(await pending).toEqual({ Token: 't2', User: { NameEn: 'Sara' } });
      expect(spinner).toEqual([]);
    });

    it('posts the refresh token with no body and without the busy indicator', async () => {
      // The token contains +, / and = because these need escaping in a query; a bare + would reach
      // the server as a space and change the token.
      const pending = client.RefreshAzureToken('r+1/2=');
      const request = backend.expectOne(() => true);
      expect(request.request.method).toBe('POST');
      expect(request.request.body).toBeNull();
      expect(request.request.url.startsWith(REST + 'Api/Users/RefreshAzureToken?')).toBe(true);
      expect(query(request.request.url)).toEqual([['refreshtoken', 'r+1/2=']]);
      request.flush('{"access_token":"a2","refresh_token":"r2"}');
      expect(await pending).toEqual({ access_token: 'a2', refresh_token: 'r2' });
      expect(spinner).toEqual([]);
    });
  });
});

describe('HttpProvider on XMLHttpRequest', () => {
  // The stub has to stand before a request is made, because FakeXhr.last is set by the
  // constructor.
  beforeEach(() => vi.stubGlobal('XMLHttpRequest', FakeXhr));
  afterEach(() => {
    vi.unstubAllGlobals();
    TestBed.resetTestingModule();
    environment.RestUrl = '';
  });

  it('sends with the headers, reads X-Pager, and fails a refusal with its body', async () => {
    environment.RestUrl = REST;
    // No testing transport is provided here, so requests go through the client's own sender and
    // reach the stub.
    TestBed.configureTestingModule({
      providers: [{ provide: NetworkState, useValue: new FakeNetwork() }],
    });
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const http = TestBed.inject(HttpProvider);
    const pager = 'X-Pager: {"PageIndex":1,"PageSize":10,"TotalRecords":1}';

    const list = http.get('Api/Projects/', { search: [['pageIndex', '1']] });
    // Read straight after the call, without awaiting, so the request must have been opened by
    // then.
    expect(FakeXhr.last!.url).toBe(REST + 'Api/Projects/?pageIndex=1');
    FakeXhr.last!.answer(200, '[{"Id":1}]', 'OK', [pager]);
    expect(await list).toEqual({
      d: [{ Id: 1 }],
      pager: { PageIndex: 1, PageSize: 10, TotalRecords: 1 },
    });
    // A change sends its body; only lists read the paging header.
    const change = http.post('Api/Projects/', { a: 1 });
    // Kept in a constant because last moves on with the next request.
    const post = FakeXhr.last!;
    expect([post.method, post.body]).toEqual(['POST', '{"a":1}']);
    expect(Object.keys(post.headers)).toEqual(HEADER_ORDER);
    // The same body and paging header as for the list above, but the result is the bare list.
    post.answer(200, '[{"Id":1}]', 'OK', [pager]);
    expect(await change).toEqual([{ Id: 1 }]);

    const refused = http.get('Api/Risks/');
    FakeXhr.last!.answer(409, '{"Message":"closed"}', 'Conflict');
    await expect(refused).rejects.toEqual({
      status: 409,
      statusText: 'Conflict',
      error: { Message: 'closed' },
    });
    const lost = http.get('Api/Risks/?code=secret');
    // Fires the browser's error callback without an answer, so the failure has status 0 and no
    // error body.
    FakeXhr.last!.onerror!();
    await expect(lost).rejects.toEqual({ status: 0, statusText: '' });
    expect(String(vi.mocked(console.error).mock.calls)).not.toContain('secret');
  });
});
