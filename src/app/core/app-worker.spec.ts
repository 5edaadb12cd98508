/*
 * Checks when the service worker is registered, by which address, and how often. The first group
 * passes `registerAppWorker` a made-up browser scope whose arrays collect the calls; the second
 * passes `registerAppWorkerWhenSignedIn` a small router fake and a spy, so no real worker is
 * involved. The signed-in state sits in the shared `Session`, which the second group clears after
 * each test.
 */
import { NavigationEnd, type Event as RouterEvent } from '@angular/router';
import { Subject } from 'rxjs';

import {
  WORKER_POLICY,
  WORKER_SCRIPT,
  registerAppWorker,
  registerAppWorkerWhenSignedIn,
} from './app-worker';
import { Session } from './session-dictionary';

/** A browser scope with a service worker container that records what it is given. */
function browser(overrides: Record<string, unknown> = {}) {
  const registered: unknown[] = [];
  const fetched: string[] = [];
  const listeners: (() => void)[] = [];
  const policies: string[] = [];
  const scope = {
    isSecureContext: true,
    navigator: {
      serviceWorker: {
        register: (url: unknown) => {
          registered.push(url);
          return Promise.resolve({});
        },
        addEventListener: (_type: string, listener: () => void) => listeners.push(listener),
      },
    },
    fetch: (url: string) => {
      fetched.push(url);
      return Promise.resolve({});
    },
    trustedTypes: {
      createPolicy: (name: string, rules: { createScriptURL: (input: string) => string }) => {
        policies.push(name);
        // Wrapping the address in an object lets a test tell a policy's output from the plain
        // string.
        return { createScriptURL: (input: string) => ({ trusted: rules.createScriptURL(input) }) };
      },
    },
    ...overrides,
  };
  return { scope, registered, fetched, listeners, policies };
}

describe('registerAppWorker', () => {
  it('registers the worker by a trusted address in a production web build', () => {
    const { scope, registered, policies } = browser();
    expect(registerAppWorker(scope, true)).toBe(true);
    expect(registered).toEqual([{ trusted: WORKER_SCRIPT }]);
    expect(policies).toEqual([WORKER_POLICY]);
  });

  // Apart from the first row, `production` is true and one condition alone rules the worker out.
  // An override replaces the whole top-level entry, so `navigator: {}` also removes
  // `serviceWorker`.
  it.each([
    ['a development build', {}, false],
    ['a device build (Android)', { androidBridge: {} }, true],
    ['a device build (iOS)', { webkit: { messageHandlers: { bridge: {} } } }, true],
    ['a browser without service workers', { navigator: {} }, true],
    ['a page that is not a secure context', { isSecureContext: false }, true],
  ])('registers nothing in %s', (_case, overrides, production) => {
    const { scope, registered } = browser(overrides);
    expect(registerAppWorker(scope, production)).toBe(false);
    expect(registered).toEqual([]);
  });

  it('reads the installation settings again once the worker takes over, so it keeps them', () => {
    const { scope, fetched, listeners } = browser();
    registerAppWorker(scope, true);
    expect(fetched).toEqual([]);
    // Plays the `controllerchange` event; before it, nothing may be fetched.
    for (const listener of listeners) listener();
    expect(fetched).toEqual(['config.json']);
  });

  it('works without Trusted Types, with the plain address', () => {
    const { scope, registered } = browser({ trustedTypes: undefined });
    registerAppWorker(scope, true);
    expect(registered).toEqual([WORKER_SCRIPT]);
  });
});

describe('registerAppWorkerWhenSignedIn', () => {
  afterEach(() => Session.clear());

  const client = (url: string) => {
    const events = new Subject<RouterEvent>();
    const router = { url, events };
    const running = { injector: { get: () => router }, whenStable: () => Promise.resolve() };
    // The address changes before the event goes out, because the subscriber reads `router.url`
    // while handling it.
    const land = (to: string) => {
      router.url = to;
      events.next(new NavigationEnd(1, to, to));
    };
    return { running, land };
  };

  it('registers at once for a signed-in user on a screen', () => {
    Session.add('ActiveUser', { NameEn: 'Sara' });
    const register = vi.fn();
    registerAppWorkerWhenSignedIn(client('/home').running, register);
    expect(register).toHaveBeenCalledTimes(1);
  });

  it('waits on sign-in until the user is signed in and past it, then registers once', async () => {
    const register = vi.fn();
    const { running, land } = client('/login');
    registerAppWorkerWhenSignedIn(running, register);
    // A query after `/login` still counts as the sign-in screen.
    land('/login?x=1');
    Session.add('ActiveUser', { NameEn: 'Sara' });
    land('/login');
    // One microtask turn lets a registration queued too early run before the check.
    await Promise.resolve();
    expect(register).not.toHaveBeenCalled();

    // The first landing past sign-in ends the subscription, so `/projects` cannot register a
    // second time.
    land('/home');
    land('/projects');
    await vi.waitFor(() => expect(register).toHaveBeenCalledTimes(1));
  });
});
