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
 * How the REST client sends: the browser's `XMLHttpRequest`, which costs the first load nothing
 * (tests put Angular's HTTP client on its testing backend here).
 */
export const HTTP_TRANSPORT = new InjectionToken<HttpTransport>('HTTP_TRANSPORT', {
  providedIn: 'root',
  factory: () => xhrTransport,
});

/**
 * Sends with `XMLHttpRequest` rather than `fetch`: its answer is whole in the task that brings
 * the last of the body, where `fetch` resolves its headers and then its text a task or two
 * later, each behind whatever else is queued by then (a frame, the browser's own work), on the
 * way from the answer to the screen that waits for it.
 */
export const xhrTransport: HttpTransport = (method, url, body, headers) =>
  new Promise((resolve, reject) => {
    const request = new XMLHttpRequest();
    request.open(method, url);
    for (const [name, value] of Object.entries(headers)) request.setRequestHeader(name, value);
    request.onload = () => resolve(answerOf(request));
    // No answer came: no network, a refused connection, an address the browser blocks.
    const unanswered = () => reject(new TypeError('No answer came'));
    request.onerror = unanswered;
    request.onabort = unanswered;
    request.ontimeout = unanswered;
    request.send(body);
  });

function answerOf(request: XMLHttpRequest): HttpAnswer {
  const names = request
    .getAllResponseHeaders()
    .split('\r\n')
    .flatMap((line) => {
      const colon = line.indexOf(':');
      return colon > 0 ? [line.slice(0, colon).trim().toLowerCase()] : [];
    });
  return {
    status: request.status,
    statusText: request.statusText,
    body: request.responseText,
    headers: { get: (name) => request.getResponseHeader(name), keys: () => [...new Set(names)] },
  };
}
