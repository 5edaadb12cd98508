// The server's long lists and the dashboard record under load, at seed scale 200 and 32
// connections, each against a small static file of the same server (the favicon, sent from its
// precompressed sibling) measured in turn with it in the same run: the static file is the
// ceiling of what the server can answer, and each row's goal is a share of it. The machine is
// shared, so a row and the ceiling take turns in short rounds and the shares compare their sums;
// the 99th percentile is the median of the row's rounds.
import autocannon from 'autocannon';

import { startBenchServer } from './lib/bench-server.ts';
import { ensureBuilt } from './lib/client-build.ts';
import { goal } from './lib/goals.ts';

const SCALE = 200;
const CONNECTIONS = 32;
const ROUNDS = 6;
const ROUND_S = 2;
const WARM_UP_S = 1;
const GOAL_P99_MS = 150;

const two = (n: number) => String(n).padStart(2, '0');
const today = new Date();
const thisMonth = `01-${two(today.getMonth() + 1)}-${today.getFullYear()}`;

interface Row {
  label: string;
  path: string;
  /** The least share of the ceiling's request rate. */
  share: number;
  /** The most 99th percentile of latency, when the row has one. */
  p99?: number;
}

const ROWS: Row[] = [
  {
    label: 'tasks, open, page 1 of 20',
    path: 'Api/Tasks/?pageIndex=1&pageSize=20&taskFilterType=1',
    share: 0.2,
    p99: GOAL_P99_MS,
  },
  {
    label: 'approvals, page 1 of 7',
    path: 'Api/Approvals/?pageIndex=1&pageSize=7&include=Projects',
    share: 0.2,
    p99: GOAL_P99_MS,
  },
  {
    label: 'calendar, this month',
    path: `Api/Calendar/FindAll?date=${thisMonth}`,
    share: 0.2,
    p99: GOAL_P99_MS,
  },
  {
    label: 'projects, 2-letter Arabic keyword',
    path: `Api/Projects/?pageIndex=1&pageSize=10&keyword=${encodeURIComponent('مش')}`,
    share: 0.2,
    p99: GOAL_P99_MS,
  },
  {
    label: 'projects, 1-letter English keyword',
    path: 'Api/Projects/?pageIndex=1&pageSize=10&keyword=q',
    share: 0.2,
    p99: GOAL_P99_MS,
  },
  {
    label: 'projects, page 1000 of 10',
    path: 'Api/Projects/?pageIndex=1000&pageSize=10',
    share: 0.2,
    p99: GOAL_P99_MS,
  },
  { label: 'dashboard', path: 'Api/Dashboard/', share: 0.7 },
];

interface Measure {
  rps: number;
  p99: number;
}

ensureBuilt();
const server = await startBenchServer(SCALE);
try {
  // As a browser asks: compressed answers welcome.
  const headers = { EPMCorvantaToken: server.token, 'Accept-Encoding': 'gzip, deflate, br' };
  const load = async (path: string, duration: number): Promise<Measure> => {
    const result = await autocannon({
      url: server.origin + path,
      connections: CONNECTIONS,
      duration,
      headers,
    });
    if (result.non2xx > 0 || result.errors > 0) {
      throw new Error(`${path}: ${result.non2xx} non-2xx answers, ${result.errors} errors`);
    }
    return { rps: result.requests.average, p99: result.latency.p99 };
  };
  const median = (values: number[]) => [...values].sort((a, b) => a - b)[values.length >> 1];

  console.log(
    `server lists: SEED_SCALE=${SCALE}, ${CONNECTIONS} connections, ${ROUNDS} rounds of ` +
      `${ROUND_S} s against /favicon.ico (the ceiling)`,
  );
  await load('/favicon.ico', WARM_UP_S);
  for (const row of ROWS) {
    const path = `/CorvantaREST/${row.path}`;
    const answer = await fetch(server.origin + path, { headers });
    const total = JSON.parse(answer.headers.get('x-pager') ?? 'null')?.TotalRecords;
    const body = await answer.arrayBuffer();
    await load(path, WARM_UP_S);
    const rounds: { row: Measure; ceiling: Measure }[] = [];
    // Each round measures both, the ceiling first in even rounds and the row first in odd
    // ones, so that a change of the machine's load weighs on both alike.
    for (let n = 0; n < ROUNDS; n++) {
      if (n % 2 === 0) {
        const ceiling = await load('/favicon.ico', ROUND_S);
        rounds.push({ ceiling, row: await load(path, ROUND_S) });
      } else {
        const row = await load(path, ROUND_S);
        rounds.push({ row, ceiling: await load('/favicon.ico', ROUND_S) });
      }
    }
    const sum = (part: 'row' | 'ceiling') => rounds.reduce((s, r) => s + r[part].rps, 0);
    const share = sum('row') / sum('ceiling');
    const p99 = median(rounds.map((r) => r.row.p99));
    console.log(`  ${row.label}: GET ${row.path}`);
    console.log(
      `    ${Math.round(sum('row') / ROUNDS)} req/s (p99 ${p99} ms), ceiling ` +
        `${Math.round(sum('ceiling') / ROUNDS)} req/s: ${(100 * share).toFixed(1)}% ` +
        `(${(body.byteLength / 1024).toFixed(1)} kB of JSON` +
        `${total === undefined ? '' : `, ${total} records in all`})`,
    );
    goal(
      `${row.label} ≥ ${100 * row.share}% of the ceiling`,
      share >= row.share,
      `${(100 * share).toFixed(1)}%`,
    );
    if (row.p99 !== undefined) {
      goal(`${row.label} p99 ≤ ${row.p99} ms`, p99 <= row.p99, `${p99} ms`);
    }
  }
} finally {
  await server.close();
}
