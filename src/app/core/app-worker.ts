import { isDevMode } from '@angular/core';
import { NavigationEnd, Router } from '@angular/router';

import { Log } from './log';
import { platformId } from './platform/platform-id';
import { Session } from './session-dictionary';

/** The service worker's script, beside index.html. */
export const WORKER_SCRIPT = 'app-worker.js';
/**
 * The Trusted Types policy that makes the worker's script address, the only one the client makes
 * (the worker makes it too, for Angular's worker that it loads); the server's policy allows it.
 */
export const WORKER_POLICY = 'epm#worker';
/** The installation settings beside index.html, kept by the worker from the network first. */
const SETTINGS_FILE = 'config.json';

interface TrustedTypesFactory {
  createPolicy(
    name: string,
    rules: { createScriptURL: (input: string) => string },
  ): { createScriptURL(input: string): unknown };
}

interface WorkerContainer {
  register(url: unknown): Promise<unknown>;
  addEventListener(type: 'controllerchange', listener: () => void): void;
}

interface WorkerScope extends NonNullable<Parameters<typeof platformId>[0]> {
  navigator?: { serviceWorker?: WorkerContainer };
  fetch?: (url: string) => Promise<unknown>;
  isSecureContext?: boolean;
  trustedTypes?: TrustedTypesFactory;
}

/** The worker's script address, trusted where the page requires Trusted Types. */
export function workerScriptUrl(scope: WorkerScope): unknown {
  const policy = scope.trustedTypes?.createPolicy(WORKER_POLICY, {
    createScriptURL: (input) => {
      if (input !== WORKER_SCRIPT) throw new TypeError('Not the client worker');
      return input;
    },
  });
  return policy ? policy.createScriptURL(WORKER_SCRIPT) : WORKER_SCRIPT;
}

/**
 * Registers the service worker that keeps the built files, so that a web build starts again
 * without a network. Only in a production web build: a device build has its files on the device,
 * and a development build changes under the worker's feet. Called once the client is up, so its
 * first load neither waits for the worker nor shares the network with its downloads. True when
 * the worker was registered.
 */
export function registerAppWorker(
  scope: WorkerScope = globalThis as WorkerScope,
  production = !isDevMode(),
): boolean {
  const container = scope.navigator?.serviceWorker;
  if (!production || platformId(scope) !== 'web' || !container || !scope.isSecureContext) {
    return false;
  }
  // The installation settings were read before the worker was there to keep them: once it takes
  // over the page, they are read once more through it, so that the next start has them offline.
  container.addEventListener('controllerchange', () => {
    void scope.fetch?.(SETTINGS_FILE).catch(() => undefined);
  });
  container.register(workerScriptUrl(scope)).catch((error: unknown) => {
    Log.error('The service worker could not be registered', error);
  });
  return true;
}

/** What `registerAppWorkerWhenSignedIn` needs of the running client (its `ApplicationRef`). */
export interface RunningClient {
  readonly injector: { get(token: typeof Router): Pick<Router, 'url' | 'events'> };
  /** Resolves when the client has nothing left to do for the moment. */
  whenStable(): Promise<void>;
}

/**
 * Registers the worker once a signed-in user is past sign-in and the client is idle: the worker
 * is there to start a signed-in user's client without a network, and the sign-in screen's load
 * does not share the network with the files it keeps.
 */
export function registerAppWorkerWhenSignedIn(
  client: RunningClient,
  register: () => unknown = () => registerAppWorker(),
): void {
  const router = client.injector.get(Router);
  const signedIn = () =>
    Boolean(Session.get('ActiveUser')) && !/^\/login(?:[/?#]|$)/.test(router.url);
  if (signedIn()) {
    register();
    return;
  }
  const subscription = router.events.subscribe((event) => {
    if (!(event instanceof NavigationEnd) || !signedIn()) return;
    subscription.unsubscribe();
    void client.whenStable().then(() => register());
  });
}
