// The dashboard record (`Api/Dashboard/`, the home screen's counters) under load, at seed scale
// 200 and 32 connections, against a static file of the same server in the same run: the static
// file is the ceiling of what the server can answer.
import autocannon from 'autocannon';

import { startBenchServer } from './lib/bench-server.ts';
import { goal } from './lib/goals.ts';

const SCALE = 200;
const CONNECTIONS = 32;
const DURATION_S = 10;
const GOAL_RPS = 3000;

const server = await startBenchServer(SCALE);
try {
  const run = async (path: string, headers: Record<string, string> = {}) => {
    const url = server.origin + path;
    await autocannon({ url, connections: CONNECTIONS, duration: 2, headers }); // warm-up
    const result = await autocannon({
      url,
      connections: CONNECTIONS,
      duration: DURATION_S,
      headers,
    });
    if (result.non2xx > 0 || result.errors > 0) {
      throw new Error(`${path}: ${result.non2xx} non-2xx answers, ${result.errors} errors`);
    }
    return result;
  };
  const dashboard = await run('/CorvantaREST/Api/Dashboard/', {
    EPMCorvantaToken: server.token,
    'Accept-Encoding': 'br, gzip',
  });
  const ceiling = await run('/favicon.ico');
  const rps = dashboard.requests.average;
  console.log(`dashboard: Api/Dashboard/ at SEED_SCALE=${SCALE}, ${CONNECTIONS} connections`);
  console.log(
    `  Api/Dashboard/:            ${Math.round(rps)} req/s (p99 ${dashboard.latency.p99} ms)`,
  );
  console.log(
    `  static file (ceiling):     ${Math.round(ceiling.requests.average)} req/s (p99 ${ceiling.latency.p99} ms)`,
  );
  console.log(`  ratio: ${((100 * rps) / ceiling.requests.average).toFixed(1)}% of the ceiling`);
  goal(`dashboard ≥ ${GOAL_RPS} req/s`, rps >= GOAL_RPS, `${Math.round(rps)} req/s`);
} finally {
  await server.close();
}
