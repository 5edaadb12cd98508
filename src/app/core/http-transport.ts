import { InjectionToken } from '@angular/core';

/** One answer of the server as the REST client reads it: any status, the body as text. */
export interface HttpAnswer {
  status: number;
  statusText: string;
  body: string | null;
  headers: { get(name: string): string | null; keys(): string[] };
}

/**
 * Sends one request and gives the server's answer, whatever its status; fails only when no
 * answer came (no network, a refused connection).
 */
export type HttpTransport = (
  method: string,
  url: string,
  body: string | null,
  headers: Readonly<Record<string, string>>,
) => Promise<HttpAnswer>;

/**
 * How the REST client sends: the browser's `fetch`, which costs the first load nothing (tests
 * put Angular's HTTP client on its testing backend here).
 */
export const HTTP_TRANSPORT = new InjectionToken<HttpTransport>('HTTP_TRANSPORT', {
  providedIn: 'root',
  factory: () => fetchTransport,
});

export const fetchTransport: HttpTransport = async (method, url, body, headers) => {
  const response = await fetch(url, { method, body, headers });
  const text = await response.text();
  return {
    status: response.status,
    statusText: response.statusText,
    body: text,
    headers: {
      get: (name) => response.headers.get(name),
      keys: () => [...response.headers.keys()],
    },
  };
};
