import { Injectable, inject } from '@angular/core';
import { Subject } from 'rxjs';

import { environment } from './environment';
import { HTTP_TRANSPORT, type HttpAnswer } from './http-transport';
import { Log } from './log';
import type { OfflineClient } from './offline/offline-client';
import { OfflineStatus, isNoAnswer } from './offline/offline-status';
import { NetworkState } from './platform/network-state';
import { Session } from './session-dictionary';

/** Query pairs in the order they are sent; every value already a text. */
export type QueryPairs = ReadonlyArray<readonly [name: string, value: string]>;

export interface RequestOptions {
  search?: QueryPairs | null;
  headers?: Readonly<Record<string, string>> | null;
  /**
   * The item a change is about (`OutboxKeys`). A change that carries it and
   * gets no answer for want of a network waits in the outbox and is sent
   * when the network returns; the caller gets an empty answer at once.
   */
  queue?: string | null;
}

/** The paging record of the `X-Pager` header. */
export interface Pager {
  PageIndex: number;
  PageSize: number;
  TotalRecords: number;
}

/** A paged answer: the body under `d`, the `X-Pager` header under `pager`. */
export interface PagedResult<T = unknown> {
  d: T;
  pager: Pager;
}

/** An answer whose body is not JSON, handed over as it came. */
export interface RawResponse {
  status: number;
  headers: Record<string, string>;
  body: string;
}

/** What a failed request gives its caller. */
export interface HttpFailure {
  status: number;
  statusText: string;
  /** Set for failures that carry a message of their own (an unreadable `X-Pager`, a change answered by a page that is not JSON). */
  message?: string;
  /** The server's answer body, parsed when it is JSON. */
  error?: unknown;
}

export interface MultipleRequest {
  url: string;
  options?: RequestOptions | null;
}

export interface RefreshTokenAnswer {
  Token: string;
  User: unknown;
}

export interface RefreshAzureTokenAnswer {
  access_token: string;
  refresh_token: string;
}

/** The session headers: sent only to addresses below `RestUrl`. */
const SESSION_HEADERS = [
  ['EPMCorvantaToken', 'token'],
  ['AccessToken', 'AccessToken'],
  ['RefreshToken', 'RefreshToken'],
] as const;

/** The one gateway to the REST server. */
@Injectable({ providedIn: 'root' })
export class HttpProvider {
  private readonly transport = inject(HTTP_TRANSPORT);
  private readonly network = inject(NetworkState);
  private readonly offline = inject(OfflineStatus);
  private client: Promise<OfflineClient | null> | null = null;

  /** true when a request that shows the busy indicator starts, false when it ends. */
  readonly SpinnerSubject = new Subject<boolean>();
  /** true whenever a request fails with 401 or 403. */
  readonly UnauthSubject = new Subject<boolean>();
  /** A 401 or 403 that arrived while nobody watched `UnauthSubject` (during start-up). */
  private missedUnauthorized = false;

  get<T = unknown>(
    path: string,
    options: RequestOptions | null = null,
    isAbsolute = false,
    showSpinner = true,
  ): Promise<T> {
    return this.send<T>('GET', path, null, options, isAbsolute, showSpinner);
  }

  post<T = unknown>(
    path: string,
    body: unknown,
    options: RequestOptions | null = null,
    showSpinner = true,
  ): Promise<T> {
    return this.send<T>('POST', path, body, options, false, showSpinner);
  }

  put<T = unknown>(
    path: string,
    body: unknown,
    options: RequestOptions | null = null,
    showSpinner = true,
  ): Promise<T> {
    return this.send<T>('PUT', path, body, options, false, showSpinner);
  }

  getMultiple<T = unknown>(requests: readonly MultipleRequest[]): Promise<T[]> {
    return Promise.all(requests.map((r) => this.get<T>(r.url, r.options ?? null, true, true)));
  }

  RefreshToken(isSession = true): Promise<RefreshTokenAnswer> {
    return this.get<RefreshTokenAnswer>(
      'Api/Users/RefreshToken',
      {
        search: [
          ['include', ''],
          ['isession', String(isSession)],
        ],
      },
      false,
      false,
    );
  }

  RefreshAzureToken(refreshToken: string): Promise<RefreshAzureTokenAnswer> {
    return this.post<RefreshAzureTokenAnswer>(
      'Api/Users/RefreshAzureToken',
      null,
      { search: [['refreshtoken', refreshToken]] },
      false,
    );
  }

  /**
   * True once if a request was refused before the shell began to watch
   * `UnauthSubject`, so that a refusal during start-up is not lost.
   */
  takeMissedUnauthorized(): boolean {
    const missed = this.missedUnauthorized;
    this.missedUnauthorized = false;
    return missed;
  }

  GetFullUrl(path: string): string {
    return environment.RestUrl + path;
  }

  private send<T>(
    method: 'GET' | 'POST' | 'PUT',
    path: string,
    body: unknown,
    options: RequestOptions | null,
    isAbsolute: boolean,
    showSpinner: boolean,
    replay = false,
  ): Promise<T> {
    const url = buildAddress(path, options?.search ?? null, isAbsolute);
    const headers = completeHeaders(options?.headers ?? null, isBelowRestUrl(url));
    const online = this.network.isOnline();
    const raised = environment.EnableOffline ? showSpinner && online : showSpinner;
    if (raised) this.SpinnerSubject.next(true);

    return new Promise<T>((resolve, reject) => {
      let settled = false;
      const finish = (): void => {
        if (settled) return;
        settled = true;
        if (raised) this.SpinnerSubject.next(false);
      };
      const fail = (failure: HttpFailure): void => {
        this.reportFailure(failure);
        finish();
        reject(failure);
      };
      const text = body === null || body === undefined ? null : JSON.stringify(body);
      this.transport(method, url, text, headers).then(
        (answer) => {
          if (answer.status < 200 || answer.status > 299) {
            fail(refusal(answer));
            return;
          }
          let value: unknown;
          try {
            value = mapAnswer(answer, method !== 'GET');
          } catch (error) {
            fail({
              status: 0,
              statusText: '',
              message: error instanceof Error ? error.message : String(error),
            });
            return;
          }
          finish();
          resolve(value as T);
          if (!replay) void this.offlineClient().then((c) => c?.Answered(method, url, value));
        },
        (error: unknown) => {
          const failure = unanswered(error);
          this.reportFailure(failure);
          finish();
          if (replay || !isNoAnswer(failure)) {
            reject(failure);
            return;
          }
          this.offlineClient()
            .then((c) => c?.WithoutNetwork(method, path, url, body, options, showSpinner))
            .then(
              (kept) => (kept ? resolve(kept.value as T) : reject(failure)),
              () => reject(failure),
            );
        },
      );
    });
  }

  /** The device's kept answers and outbox, loaded when first needed; null where they cannot run. */
  private offlineClient(): Promise<OfflineClient | null> {
    this.client ??= import('./offline/offline-client')
      .then(
        (m) =>
          new m.OfflineClient(this.offline, (item) =>
            this.send(
              item.method,
              item.path,
              item.body,
              { search: item.search, headers: item.headers },
              false,
              item.showSpinner,
              true,
            ),
          ),
      )
      .catch((error: unknown) => {
        Log.error('Offline data is not available', error);
        return null;
      });
    return this.client;
  }

  /** The signed-in user's changes that wait to be sent. */
  async WaitingCount(): Promise<number> {
    return (await this.offlineClient())?.WaitingCount() ?? 0;
  }

  /** Removes the signed-in user's kept answers and waiting changes from the device. */
  async ForgetOfflineData(): Promise<void> {
    await (await this.offlineClient())?.Forget();
  }

  private reportFailure(failure: HttpFailure): void {
    if (failure.message) Log.error(failure.message);
    else if (failure.status) Log.error(`${failure.status} - ${failure.statusText}`);
    else Log.error('Server error');
    Log.error({ status: failure.status, statusText: failure.statusText });
    if (failure.status === 401 || failure.status === 403) {
      Log.error('eror');
      if (!this.UnauthSubject.observed) this.missedUnauthorized = true;
      this.UnauthSubject.next(true);
    }
  }
}

/** Characters whose escapes change what an address means: they stay escaped. */
const KEEP_ESCAPED = new Set(';/?:@&=+$,#%');

/**
 * Decodes percent escapes once, except those of the characters above, so that
 * "R%26D" keeps meaning "R&D"; a malformed escape is left as it is.
 */
function decodeOnce(text: string): string {
  return text.replace(/(?:%[0-9A-Fa-f]{2})+/g, (run) => {
    let decoded: string;
    try {
      decoded = decodeURIComponent(run);
    } catch {
      return run;
    }
    return Array.from(decoded, (c) => (KEEP_ESCAPED.has(c) ? encodeURIComponent(c) : c)).join('');
  });
}

/** Encodes an address for sending, keeping the escapes it already holds. */
function encodeAddress(text: string): string {
  return text
    .split(/(%[0-9A-Fa-f]{2})/)
    .map((part, index) => (index % 2 === 1 ? part : encodeURI(part)))
    .join('');
}

/** Form encoding: UTF-8 percent escapes, a space as "+". */
export function formEncode(text: string): string {
  return encodeURIComponent(text).replace(/%20/g, '+');
}

export function buildQuery(search: QueryPairs | null): string {
  if (!search || search.length === 0) return '';
  return search.map(([name, value]) => `${formEncode(name)}=${formEncode(value)}`).join('&');
}

/** The full address of a request: `RestUrl` and the path (or an absolute path), then the query. */
export function buildAddress(path: string, search: QueryPairs | null, isAbsolute = false): string {
  const base = isAbsolute ? path : environment.RestUrl + path;
  const address = encodeAddress(decodeOnce(base));
  const query = buildQuery(search);
  if (!query) return address;
  return address + (address.includes('?') ? '&' : '?') + query;
}

function isBelowRestUrl(url: string): boolean {
  return environment.RestUrl !== '' && url.startsWith(environment.RestUrl);
}

/** The caller's headers completed in the fixed order; session headers only for our server. */
export function completeHeaders(
  own: Readonly<Record<string, string>> | null,
  withSession: boolean,
): Record<string, string> {
  const headers: Record<string, string> = { ...(own ?? {}) };
  const has = (name: string): boolean =>
    Object.keys(headers).some((k) => k.toLowerCase() === name.toLowerCase());
  const ifAbsent = (name: string, value: string): void => {
    if (!has(name)) headers[name] = value;
  };
  ifAbsent('Content-Type', 'application/json');
  ifAbsent('Accept', 'application/json');
  if (withSession) {
    for (const [header, key] of SESSION_HEADERS) ifAbsent(header, sessionText(key));
  }
  const always = (name: string, value: string): void => {
    for (const k of Object.keys(headers)) {
      if (k.toLowerCase() === name.toLowerCase()) delete headers[k];
    }
    headers[name] = value;
  };
  always('Access-Control-Allow-Methods', 'POST, GET, OPTIONS, PUT');
  always('Access-Control-Allow-Origin', '*');
  ifAbsent('Lang', environment.Lang);
  ifAbsent('Cache-Control', 'no-cache');
  return headers;
}

function sessionText(key: string): string {
  const value = Session.get(key);
  if (value === null || value === undefined) return '';
  return typeof value === 'string' ? value : JSON.stringify(value);
}

/** Thrown for a body that no server answer could have (a proxy's or a captive portal's page). */
export class NotAServerAnswer extends Error {
  constructor() {
    super('The answer is not JSON: it did not come from the server');
    this.name = 'NotAServerAnswer';
  }
}

/**
 * The value of the answer to a change (POST, PUT, a file transfer): an empty
 * body gives an empty record, JSON its value. Any other body came from
 * something between the client and the server, so the change is not known to
 * have been made: `NotAServerAnswer`.
 */
export function readWriteAnswer(text: string | null | undefined): unknown {
  if (!text) return {};
  try {
    return JSON.parse(text);
  } catch {
    throw new NotAServerAnswer();
  }
}

/**
 * The value handed to the caller for a successful answer. A read's body that
 * is not JSON is handed over as the raw response, and its `X-Pager` header
 * wraps the body in a paging envelope. A change's answer must be JSON (see
 * `readWriteAnswer`), and its paging header is not read: only lists page.
 */
export function mapAnswer(response: HttpAnswer, write = false): unknown {
  const text = response.body ?? '';
  if (write) return readWriteAnswer(text);
  let value: unknown;
  if (text === '') {
    value = {};
  } else {
    try {
      value = JSON.parse(text);
    } catch {
      return rawResponse(response);
    }
  }
  const pagerText = response.headers.get('X-Pager');
  if (pagerText === null) return value;
  const pager = JSON.parse(pagerText) as Pager;
  return { d: value, pager } satisfies PagedResult;
}

function rawResponse(response: HttpAnswer): RawResponse {
  const headers: Record<string, string> = {};
  for (const name of response.headers.keys()) headers[name] = response.headers.get(name) ?? '';
  return { status: response.status, headers, body: response.body ?? '' };
}

/** The failure record of an answer outside 2xx, with its body parsed when it is JSON. */
function refusal(answer: HttpAnswer): HttpFailure {
  let body: unknown = answer.body;
  if (typeof body === 'string' && body !== '') {
    try {
      body = JSON.parse(body);
    } catch {
      // Keep the text.
    }
  }
  return { status: answer.status, statusText: answer.statusText ?? '', error: body };
}

/**
 * The failure record of a request that got no answer. The error's own message may name the
 * address, whose query may carry a code or token, so it is not kept.
 */
function unanswered(_error: unknown): HttpFailure {
  return { status: 0, statusText: '' };
}
