// Command line, run by `npm run build` after the client build and before the files are
// compressed: marks every script of the built client for eager compilation. A browser compiles a
// function only when it is first called, on the page's one thread, so the first tap on a screen
// paid for compiling the code that draws it. With the mark at the top of a file the browser
// compiles all of it as it loads the file (on a background thread while it streams in), which
// for this client's files is what is wanted: the screens fetched ahead are the ones a user opens.
// Angular's service worker checks each file against the hash the build wrote for it, so the hash
// of a marked file is written again. `node --import tsx server/src/compile-hints.ts [folder]`.
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

export const COMPILE_HINT = '//# allFunctionsCalledOnLoad\n';

const PAGE_SCRIPT = /\.m?js$/;
/** The service workers' scripts run outside the page and are left as they are. */
const WORKER_SCRIPTS = new Set([
  'app-worker.js',
  'ngsw-worker.js',
  'safety-worker.js',
  'worker-basic.min.js',
]);

/** Marks the page's scripts in `dir` (once each) and returns how many it marked. */
export function addCompileHints(dir: string): number {
  const manifestFile = path.join(dir, 'ngsw.json');
  const manifest = fs.existsSync(manifestFile)
    ? (JSON.parse(fs.readFileSync(manifestFile, 'utf8')) as { hashTable?: Record<string, string> })
    : undefined;
  let count = 0;
  for (const entry of fs.readdirSync(dir, { withFileTypes: true, recursive: true })) {
    if (!entry.isFile() || !PAGE_SCRIPT.test(entry.name) || WORKER_SCRIPTS.has(entry.name)) {
      continue;
    }
    const file = path.join(entry.parentPath, entry.name);
    const text = fs.readFileSync(file, 'utf8');
    if (text.startsWith(COMPILE_HINT)) continue;
    const marked = COMPILE_HINT + text;
    fs.writeFileSync(file, marked);
    count++;
    // A source map beside the file maps its lines from the first: one more line comes first now.
    if (fs.existsSync(`${file}.map`)) {
      const map = JSON.parse(fs.readFileSync(`${file}.map`, 'utf8')) as { mappings: string };
      map.mappings = ';' + map.mappings;
      fs.writeFileSync(`${file}.map`, JSON.stringify(map));
    }
    const key = '/' + path.relative(dir, file).split(path.sep).join('/');
    if (manifest?.hashTable && key in manifest.hashTable) {
      manifest.hashTable[key] = createHash('sha1').update(marked).digest('hex');
    }
  }
  if (manifest && count > 0) fs.writeFileSync(manifestFile, JSON.stringify(manifest, null, 2));
  return count;
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const dir = path.resolve(process.argv[2] ?? 'dist/epm-mobile/browser');
  console.log(`Marked ${addCompileHints(dir)} scripts for eager compilation in ${dir}`);
}
