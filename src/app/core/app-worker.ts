import { isDevMode } from '@angular/core';

import { Log } from './log';
import { platformId } from './platform/platform-id';

/** The service worker's script, beside index.html. */
export const WORKER_SCRIPT = 'app-worker.js';
/**
 * The Trusted Types policy that makes the worker's script address, the only one the client makes
 * (the worker makes it too, for Angular's worker that it loads); the server's policy allows it.
 */
export const WORKER_POLICY = 'epm#worker';

interface TrustedTypesFactory {
  createPolicy(
    name: string,
    rules: { createScriptURL: (input: string) => string },
  ): { createScriptURL(input: string): unknown };
}

interface WorkerScope extends NonNullable<Parameters<typeof platformId>[0]> {
  navigator?: { serviceWorker?: { register(url: unknown): Promise<unknown> } };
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
  container.register(workerScriptUrl(scope)).catch((error: unknown) => {
    Log.error('The service worker could not be registered', error);
  });
  return true;
}
