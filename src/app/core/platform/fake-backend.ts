import { provideHttpClient } from '@angular/common/http';
import { provideHttpClientTesting } from '@angular/common/http/testing';
import type { EnvironmentProviders, Provider } from '@angular/core';

import { AlwaysOnline } from './always-online';
import { NetworkState } from './network-state';

/**
 * What a test needs to talk to Angular's fake backend (`HttpTestingController`): the HTTP
 * client, its testing backend and a network that is up.
 */
export function provideFakeBackend(): (Provider | EnvironmentProviders)[] {
  return [
    provideHttpClient(),
    provideHttpClientTesting(),
    { provide: NetworkState, useClass: AlwaysOnline },
  ];
}
