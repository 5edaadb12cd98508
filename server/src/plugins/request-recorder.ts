// Keeps, in memory only, the method, path and headers of every REST API request, for browser
// journeys that check on the server side what a request carried. Nothing here is logged.
import type { IncomingHttpHeaders } from 'node:http';
import { REST_PREFIX } from '../paths.ts';
import { definePlugin } from './define-plugin.ts';

export interface RecordedRequest {
  method: string;
  /** The path without the query string. */
  path: string;
  /** The query string without "?", as sent. */
  query: string;
  /** Header names in lower case, as Node gives them. */
  headers: IncomingHttpHeaders;
}

export default definePlugin<{ requests: RecordedRequest[] }>(
  'request-recorder',
  async (app, { requests }) => {
    app.addHook('onRequest', async (request) => {
      const url = request.raw.url ?? '';
      if (!url.startsWith(REST_PREFIX)) return;
      const mark = url.indexOf('?');
      requests.push({
        method: request.method,
        path: mark === -1 ? url : url.slice(0, mark),
        query: mark === -1 ? '' : url.slice(mark + 1),
        headers: { ...request.headers },
      });
    });
  },
);
