// The production build of the client (`npm run build`), made once per benchmark run so that
// every client benchmark measures the sources as they are.
import { spawnSync } from 'node:child_process';
import { fileURLToPath } from 'node:url';

export const REPO_DIR = fileURLToPath(new URL('../..', import.meta.url));
export const BUILD_DIR = fileURLToPath(new URL('../../dist/epm-mobile/browser', import.meta.url));

let built = false;

export function ensureBuilt(): string {
  if (!built) {
    const result = spawnSync('npm', ['run', 'build'], { cwd: REPO_DIR, stdio: 'pipe' });
    if (result.status !== 0) {
      process.stderr.write(result.stdout);
      process.stderr.write(result.stderr);
      throw new Error('the client build failed');
    }
    built = true;
  }
  return BUILD_DIR;
}
