/*
 * Checks how files, pages and API answers are compressed and cached. `clientApp` writes a small
 * imitation of a client build into a temporary directory and builds a server that serves it. File
 * sizes, names and compressed siblings are chosen there so that each rule has a case on either
 * side. The tests then vary the `accept-encoding` header or the address and compare raw bytes and
 * headers, so changing a file in `clientApp` can affect several tests at once.
 */
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { IMMUTABLE } from '../../src/routes/client-app.ts';
import { build, signIn, tempDir } from '../helper.ts';

const HTML = 'text/html,application/xhtml+xml,application/xml;q=0.9,*/*;q=0.8';
// Text well above the compression threshold, and one well below it.
const BIG_SCRIPT = `export const rows = [${Array.from({ length: 400 }, (_, i) => `"row ${i}"`).join(',')}];\n`;
/**
 * 16 bytes, against 3913 in `BIG_SCRIPT`.
 */
const SMALL_SCRIPT = 'console.log(1);\n';

async function clientApp() {
  const appDir = tempDir();
  // Creates the parent directory first, which `assets/logo.svg` needs; `recursive` also makes the
  // call harmless when the directory exists.
  const write = (name: string, text: string) => {
    fs.mkdirSync(path.dirname(path.join(appDir, name)), { recursive: true });
    fs.writeFileSync(path.join(appDir, name), text);
  };
  // The 2000 characters of padding lift the page above 1024 bytes, so that it is large enough to
  // be compressed.
  write('index.html', `<!doctype html><title>client</title><!--${'x'.repeat(2000)}-->`);
  write('main-U64TQYZH.js', BIG_SCRIPT);
  write('chunk-5QPZXWVJ.js', SMALL_SCRIPT);
  write('styles-YQHLTKE6.css', 'body{margin:0}');
  // This name and the next hold a hash with an underscore, lower-case letters or a leading hyphen.
  // They must be recognised as hashed, while `app-styles-ar.css`, which merely has hyphens, must
  // not.
  write('chunk-Cw_5NiIc.js', SMALL_SCRIPT);
  write('chunk--e7BBQoi.js', SMALL_SCRIPT);
  write('app-styles-ar.css', 'body{}');
  // A file with the siblings the build writes, marked so the test can tell them apart.
  write('chunk-PRE4COMP.js', BIG_SCRIPT);
  // The siblings deliberately hold other text than the script. If the server compressed the script
  // itself instead of sending them, the decoded body would give it away.
  fs.writeFileSync(path.join(appDir, 'chunk-PRE4COMP.js.br'), zlib.brotliCompressSync('// br\n'));
  fs.writeFileSync(path.join(appDir, 'chunk-PRE4COMP.js.gz'), zlib.gzipSync('// gz\n'));
  write('base-rtl.css', 'html{direction:rtl}');
  // The service worker's files, with the siblings the build writes for scripts.
  write('app-worker.js', SMALL_SCRIPT);
  // Has a compressed sibling but no hash in its name, so being precompressed must not make it
  // cacheable for a year.
  write('ngsw-worker.js', BIG_SCRIPT);
  fs.writeFileSync(path.join(appDir, 'ngsw-worker.js.br'), zlib.brotliCompressSync(BIG_SCRIPT));
  write('ngsw.json', '{"configVersion":1}');
  write('assets/logo.svg', '<svg xmlns="http://www.w3.org/2000/svg"/>');
  return build({ settings: { appDir } });
}

/**
 * Keyed by the `content-encoding` value, so a test can undo whatever encoding the answer declares.
 */
const decode: Record<string, (body: Buffer) => Buffer> = {
  br: zlib.brotliDecompressSync,
  gzip: zlib.gunzipSync,
};

describe('compressed answers', () => {
  it('sends files and API answers brotli- or gzip-compressed as asked, plain otherwise', async () => {
    const app = await clientApp();
    const token = signIn(app);
    // Sends no `accept-encoding`, which makes the uncompressed bytes the reference for everything
    // below.
    const plainOf = async (url: string, headers: Record<string, string>) =>
      (await app.inject({ method: 'GET', url, headers })).rawPayload;
    // One case for each way an answer arises: a file, the start page, a client route that falls
    // back to the page, and JSON from the API.
    const cases: { url: string; headers: Record<string, string> }[] = [
      { url: '/main-U64TQYZH.js', headers: { accept: '*/*' } },
      { url: '/', headers: { accept: HTML } },
      { url: '/projects/12', headers: { accept: HTML } },
      {
        url: '/CorvantaREST/Api/Notifications/?pageIndex=1&pageSize=20',
        headers: { EPMCorvantaToken: token },
      },
    ];
    for (const { url, headers } of cases) {
      const plain = await plainOf(url, headers);
      // Guards the test itself: an answer that shrank to 1024 bytes or fewer might be sent plain,
      // and the failures below would then mislead.
      expect(plain.length, url).toBeGreaterThan(1024);
      // In the second entry `br` is listed last and still wins, so the server's preference decides
      // and not the order in the header.
      for (const [acceptEncoding, encoding] of [
        ['br', 'br'],
        ['gzip, deflate, br', 'br'],
        ['gzip', 'gzip'],
      ]) {
        const response = await app.inject({
          method: 'GET',
          url,
          headers: { ...headers, 'accept-encoding': acceptEncoding },
        });
        expect(response.statusCode, url).toBe(200);
        expect(response.headers['content-encoding'], `${url} ${acceptEncoding}`).toBe(encoding);
        // Without `vary`, a shared cache could hand a compressed body to a client that did not ask
        // for one.
        expect(response.headers.vary, url).toMatch(/accept-encoding/i);
        expect(response.rawPayload.length, url).toBeLessThan(plain.length);
        // Compares bytes, not text, so a truncated or wrongly re-encoded body is caught even when
        // its beginning looks right.
        expect(decode[encoding](response.rawPayload).equals(plain), url).toBe(true);
      }
      // `deflate` alone is answered plain, like `identity`. For `undefined` the header has to be
      // left out altogether, which the conditional below takes care of.
      for (const acceptEncoding of [undefined, 'identity', 'deflate']) {
        const response = await app.inject({
          method: 'GET',
          url,
          headers: acceptEncoding ? { ...headers, 'accept-encoding': acceptEncoding } : headers,
        });
        expect(response.headers['content-encoding'], `${url} ${acceptEncoding}`).toBeUndefined();
        expect(response.rawPayload.equals(plain), url).toBe(true);
      }
    }
  });

  it("sends the build's compressed siblings as they are, and the file to others", async () => {
    const app = await clientApp();
    const cases: [
      acceptEncoding: string | undefined,
      encoding: string | undefined,
      text: string,
    ][] = [
      ['br, gzip', 'br', '// br\n'],
      ['gzip', 'gzip', '// gz\n'],
      [undefined, undefined, BIG_SCRIPT],
    ];
    // The expected text tells which of the three files was sent: `// br` and `// gz` exist in the
    // siblings alone, `BIG_SCRIPT` in the script itself.
    for (const [acceptEncoding, encoding, text] of cases) {
      const response = await app.inject({
        method: 'GET',
        url: '/chunk-PRE4COMP.js',
        headers: acceptEncoding ? { 'accept-encoding': acceptEncoding } : {},
      });
      expect(response.headers['content-encoding'], acceptEncoding).toBe(encoding);
      // The type must be that of the script, not of the `.br` or `.gz` file that was read.
      expect(response.headers['content-type'], acceptEncoding).toMatch(/javascript/);
      expect(response.headers['cache-control'], acceptEncoding).toBe(IMMUTABLE);
      const body = encoding ? decode[encoding](response.rawPayload) : response.rawPayload;
      expect(body.toString(), acceptEncoding).toBe(text);
    }
  });

  it('sends a small API answer as it is', async () => {
    const app = await clientApp();
    const response = await app.inject({
      method: 'GET',
      url: '/CorvantaREST/Api/Dashboard/',
      headers: { EPMCorvantaToken: signIn(app), 'accept-encoding': 'br, gzip' },
    });
    // States the premise: below 1024 bytes the answer goes out plain although the client offers
    // both encodings.
    expect(response.rawPayload.length).toBeLessThan(1024);
    expect(response.headers['content-encoding']).toBeUndefined();
    expect(response.json().d.MyProject).toEqual(expect.any(Number));
  });
});

describe('cache headers', () => {
  it('keeps hashed build files for a year and asks again for everything else', async () => {
    const app = await clientApp();
    // `/home` is no file and gets the page, so it follows the page's rule. Caching `index.html`
    // for long would keep clients on an old build, as it names the hashed files.
    const cases: [url: string, accept: string, cacheControl: string][] = [
      ['/main-U64TQYZH.js', '*/*', IMMUTABLE],
      ['/chunk-5QPZXWVJ.js', '*/*', IMMUTABLE],
      ['/styles-YQHLTKE6.css', 'text/css', IMMUTABLE],
      ['/chunk-Cw_5NiIc.js', '*/*', IMMUTABLE],
      ['/chunk--e7BBQoi.js', '*/*', IMMUTABLE],
      ['/app-styles-ar.css', 'text/css', 'no-cache'],
      ['/index.html', HTML, 'no-cache'],
      ['/', HTML, 'no-cache'],
      ['/home', HTML, 'no-cache'],
      ['/base-rtl.css', 'text/css', 'no-cache'],
      ['/assets/logo.svg', '*/*', 'no-cache'],
      ['/config.json', '*/*', 'no-cache'],
      // The service worker and its list of files: a new build is seen at the next start.
      ['/app-worker.js', '*/*', 'no-cache'],
      ['/ngsw-worker.js', '*/*', 'no-cache'],
      ['/ngsw.json?ngsw-cache-bust=0.5', '*/*', 'no-cache'],
      // The redirect page's address carries the authorization code: it is never stored.
      ['/RedirectURI/test.html?code=c&state=s', HTML, 'no-store'],
    ];
    // Every request accepts `br`, so the caching rule is also checked on answers that go out
    // compressed.
    for (const [url, accept, cacheControl] of cases) {
      const response = await app.inject({
        method: 'GET',
        url,
        headers: { accept, 'accept-encoding': 'br' },
      });
      expect(response.statusCode, url).toBe(200);
      expect(response.headers['cache-control'], url).toBe(cacheControl);
    }
  });
});
