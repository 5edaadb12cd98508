// A development server in a process of its own, so that load generators and browsers driven by
// a benchmark do not share its event loop. Started by `startBenchServer`; prints one JSON line
// with its origin and a session token, then serves until its parent ends it.
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { createInterface } from 'node:readline';

export interface BenchServer {
  origin: string;
  /** A session token of `fahad.alharbi`, for REST calls. */
  token: string;
  close(): Promise<void>;
}

export async function startBenchServer(seedScale = 1): Promise<BenchServer> {
  const dataDir = mkdtempSync(join(tmpdir(), 'epm-bench-'));
  const child: ChildProcess = spawn(
    process.execPath,
    ['--import', 'tsx', fileURLToPath(import.meta.url), 'serve'],
    {
      env: { ...process.env, PORT: '0', DATA_DIR: dataDir, SEED_SCALE: String(seedScale) },
      stdio: ['ignore', 'pipe', 'inherit'],
    },
  );
  const first = await new Promise<string>((resolve, reject) => {
    const lines = createInterface({ input: child.stdout! });
    lines.once('line', resolve);
    child.once('exit', (code) => reject(new Error(`bench server exited (${code})`)));
  });
  const { origin, token } = JSON.parse(first) as { origin: string; token: string };
  return {
    origin,
    token,
    close: () =>
      new Promise<void>((resolve) => {
        child.once('exit', () => {
          rmSync(dataDir, { recursive: true, force: true });
          resolve();
        });
        child.kill('SIGTERM');
      }),
  };
}

if (process.argv[2] === 'serve') {
  const { startServer } = await import('../../server/src/start.ts');
  // The default log level, as the command line runs it, with the lines thrown away.
  const server = await startServer({ logger: { level: 'info', stream: { write: () => {} } } });
  process.stdout.write(
    JSON.stringify({ origin: server.origin, token: server.createSession('fahad.alharbi') }) + '\n',
  );
  process.on('SIGTERM', () => void server.close().then(() => process.exit(0)));
}
