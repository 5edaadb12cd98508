/**
 * The part of `XMLHttpRequest` the client's senders use, for tests: it keeps what was sent and
 * is answered by the test. Put it in place with `vi.stubGlobal('XMLHttpRequest', FakeXhr)`.
 */
export class FakeXhr {
  /** The request made last. */
  static last: FakeXhr | null = null;

  method = '';
  url = '';
  /** Opposite to the browser's default, so that a test sees the sender set it. */
  withCredentials = true;
  headers: Record<string, string> = {};
  /** What `send` received; undefined until then. */
  body: unknown = undefined;
  status = 0;
  statusText = '';
  responseText = '';
  /** The answer's header lines, as the browser gives them (`name: value`, CRLF after each). */
  responseHeaders = '';
  readonly upload: { onprogress: ((e: Partial<ProgressEvent>) => void) | null } = {
    onprogress: null,
  };
  onload: (() => void) | null = null;
  onerror: (() => void) | null = null;
  onabort: (() => void) | null = null;
  ontimeout: (() => void) | null = null;

  constructor() {
    FakeXhr.last = this;
  }

  open(method: string, url: string): void {
    this.method = method;
    this.url = url;
  }

  setRequestHeader(name: string, value: string): void {
    this.headers[name] = value;
  }

  send(body: unknown): void {
    this.body = body;
  }

  getAllResponseHeaders(): string {
    return this.responseHeaders;
  }

  getResponseHeader(name: string): string | null {
    const wanted = `${name.toLowerCase()}:`;
    const line = this.responseHeaders.split('\r\n').find((l) => l.toLowerCase().startsWith(wanted));
    return line === undefined ? null : line.slice(wanted.length).trim();
  }

  /** The server answers: any status, a body, and header lines. */
  answer(status: number, text: string, statusText = '', headers: readonly string[] = []): void {
    this.status = status;
    this.statusText = statusText;
    this.responseText = text;
    this.responseHeaders = headers.map((line) => `${line}\r\n`).join('');
    this.onload?.();
  }
}
