// The projects list searched by keyword (Arabic, then English), page 1 of 10, on 100,000
// projects: the development server against json-server 0.17.4 serving the same records with
// its substring search (`q`), both on 127.0.0.1, each in a process of its own, loaded in turn
// by autocannon with 32 connections. The goal: at least 100 times json-server's request rate,
// with a 99th percentile under 150 ms; missing it fails the run.
import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import { createRequire } from 'node:module';
import os from 'node:os';
import path from 'node:path';
import readline from 'node:readline';
import { fileURLToPath } from 'node:url';

const PROJECTS = 100_000;
const CONNECTIONS = 32;
const OURS_SECONDS = 10;
const PEER_SECONDS = 20;
const GOAL_RATIO = 100;
const GOAL_P99_MS = 150;
const KEYWORDS = [
  // Typed plainly (no taa marbuta) to our server; json-server gets the stored spelling.
  { label: 'Arabic', ours: 'بوابه', peer: 'بوابة' },
  { label: 'English', ours: 'portal', peer: 'portal' },
];

interface Result {
  requests: { average: number };
  latency: { p50: number; p99: number };
  non2xx: number;
  errors: number;
  timeouts: number;
}

type Autocannon = (options: {
  url: string;
  connections: number;
  duration: number;
  timeout?: number;
  headers?: Record<string, string>;
}) => Promise<Result>;

const require = createRequire(import.meta.url);
const autocannon = require('autocannon') as Autocannon;
const here = path.dirname(fileURLToPath(import.meta.url));

const children: ChildProcess[] = [];

/** Starts bench/projects-server.ts in `mode` and waits for its READY line. */
function startChild<T>(args: string[]): Promise<T> {
  const child = spawn(
    process.execPath,
    ['--import', 'tsx', path.join(here, 'projects-server.ts'), ...args],
    { stdio: ['ignore', 'pipe', 'inherit'] },
  );
  children.push(child);
  return new Promise((resolve, reject) => {
    child.once('exit', (code) => reject(new Error(`${args[0]} exited with ${code}`)));
    readline.createInterface({ input: child.stdout! }).on('line', (line) => {
      if (line.startsWith('READY ')) resolve(JSON.parse(line.slice(6)) as T);
    });
  });
}

const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'epm-bench-projects-'));
const recordsFile = path.join(dataDir, 'projects.json');
let failed = false;
try {
  const built = performance.now();
  const ours = await startChild<{ url: string; token: string; projects: number }>([
    'ours',
    dataDir,
    recordsFile,
    String(PROJECTS),
  ]);
  const peer = await startChild<{ url: string; projects: number }>(['json-server', recordsFile]);
  console.log(
    `projects: keyword list, page 1 of 10, ${ours.projects.toLocaleString('en')} projects ` +
      `(both servers ready in ${((performance.now() - built) / 1000).toFixed(1)} s), ` +
      `${CONNECTIONS} connections`,
  );

  for (const keyword of KEYWORDS) {
    const oursUrl =
      `${ours.url}/CorvantaREST/Api/Projects/?pageIndex=1&pageSize=10` +
      `&keyword=${encodeURIComponent(keyword.ours)}`;
    const peerUrl = `${peer.url}/projects?q=${encodeURIComponent(keyword.peer)}&_page=1&_limit=10`;
    const headers = { EPMCorvantaToken: ours.token, Lang: 'ar' };

    const [oursCheck, peerCheck] = await Promise.all([fetch(oursUrl, { headers }), fetch(peerUrl)]);
    const oursTotal = JSON.parse(oursCheck.headers.get('x-pager') ?? '{}').TotalRecords;
    const peerTotal = Number(peerCheck.headers.get('x-total-count'));
    await Promise.all([oursCheck.arrayBuffer(), peerCheck.arrayBuffer()]);

    await autocannon({ url: oursUrl, connections: CONNECTIONS, duration: 2, headers }); // warm-up
    const mine = await autocannon({
      url: oursUrl,
      connections: CONNECTIONS,
      duration: OURS_SECONDS,
      headers,
    });
    const theirs = await autocannon({
      url: peerUrl,
      connections: CONNECTIONS,
      duration: PEER_SECONDS,
      timeout: 120,
    });
    const ratio = mine.requests.average / theirs.requests.average;
    // A peer that answered nothing, or failed, measured nothing: that is a failed run too.
    const ok =
      theirs.requests.average > 0 &&
      theirs.non2xx + theirs.errors === 0 &&
      ratio >= GOAL_RATIO &&
      mine.latency.p99 < GOAL_P99_MS &&
      mine.non2xx + mine.errors + mine.timeouts === 0;
    failed ||= !ok;
    const line = (name: string, r: Result, total: number) =>
      `  ${name.padEnd(34)} ${r.requests.average.toFixed(1).padStart(9)} req/s  ` +
      `p50 ${String(r.latency.p50).padStart(6)} ms  p99 ${String(r.latency.p99).padStart(6)} ms  ` +
      `${total} matches${r.non2xx + r.errors + r.timeouts > 0 ? `  (${r.non2xx} non-2xx, ${r.errors} errors, ${r.timeouts} timeouts)` : ''}`;
    console.log(`projects: ${keyword.label} keyword "${keyword.ours}"`);
    console.log(line('development server (FTS5 trigram)', mine, oursTotal));
    console.log(line('json-server 0.17.4 (q)', theirs, peerTotal));
    console.log(
      `  ratio: ${ratio.toFixed(0)}x json-server's rate (goal ${GOAL_RATIO}x, p99 under ` +
        `${GOAL_P99_MS} ms): ${ok ? 'met' : 'MISSED'}`,
    );
  }
} finally {
  for (const child of children) child.kill();
  fs.rmSync(dataDir, { recursive: true, force: true });
}
if (failed) process.exitCode = 1;
