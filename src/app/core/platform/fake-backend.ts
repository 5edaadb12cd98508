import {
  HttpClient,
  HttpErrorResponse,
  provideHttpClient,
  type HttpResponse,
} from '@angular/common/http';
import { provideHttpClientTesting } from '@angular/common/http/testing';
import { inject, type EnvironmentProviders, type Provider } from '@angular/core';

import { HTTP_TRANSPORT, type HttpAnswer, type HttpTransport } from '../http-transport';
import { AlwaysOnline } from './always-online';
import { NetworkState } from './network-state';

/**
 * What a test needs to talk to Angular's fake backend (`HttpTestingController`): the HTTP
 * client, its testing backend, the REST client sending through them, and a network that is up.
 */
export function provideFakeBackend(): (Provider | EnvironmentProviders)[] {
  return [...provideTestingTransport(), { provide: NetworkState, useClass: AlwaysOnline }];
}

/** The REST client sending through Angular's HTTP client on its testing backend. */
export function provideTestingTransport(): (Provider | EnvironmentProviders)[] {
  return [
    provideHttpClient(),
    provideHttpClientTesting(),
    { provide: HTTP_TRANSPORT, useFactory: () => angularTransport(inject(HttpClient)) },
  ];
}

/**
 * A transport over Angular's HTTP client: every answer the backend gives, whatever its status;
 * a failure only when none came (status 0).
 */
function angularTransport(http: HttpClient): HttpTransport {
  return (method, url, body, headers) =>
    new Promise<HttpAnswer>((resolve, reject) => {
      http
        .request(method, url, { body, headers, observe: 'response', responseType: 'text' })
        .subscribe({
          next: (response: HttpResponse<string>) => resolve(response),
          error: (error: unknown) => {
            if (!(error instanceof HttpErrorResponse) || error.status === 0) {
              reject(error);
              return;
            }
            resolve({
              status: error.status,
              statusText: error.statusText,
              body: typeof error.error === 'string' ? error.error : null,
              headers: error.headers,
            });
          },
        });
    });
}
