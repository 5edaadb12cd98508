// Deletes the data folder (database, generated keys, uploads), so the next start begins with
// a fresh database and the seed. `node --import tsx server/src/reset.ts --yes`
// Without --yes it only says what it would delete. It deletes only a folder this server
// made (one holding its marker file or its database), never the repository or a parent of it.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { REPO_ROOT, resolveSettings } from './config.ts';
import { DATABASE_FILE, DATA_DIR_MARKER } from './db/database.ts';

function isInside(parent: string, child: string): boolean {
  const relative = path.relative(parent, child);
  return relative === '' || (!relative.startsWith('..') && !path.isAbsolute(relative));
}

const { dataDir } = resolveSettings(process.env, {});
const confirmed = process.argv.includes('--yes');

if (!fs.existsSync(dataDir)) {
  console.log(`Nothing to delete: ${dataDir} does not exist.`);
  process.exit(0);
}
const protectedPaths = [path.parse(dataDir).root, os.homedir(), REPO_ROOT];
if (protectedPaths.some((p) => isInside(dataDir, p))) {
  console.error(`Refusing to delete ${dataDir}: it holds ${protectedPaths.join(' or ')}.`);
  process.exit(1);
}
const looksLikeData =
  fs.existsSync(path.join(dataDir, DATA_DIR_MARKER)) ||
  fs.existsSync(path.join(dataDir, DATABASE_FILE));
if (!looksLikeData) {
  console.error(`Refusing to delete ${dataDir}: it is not a data folder of this server.`);
  process.exit(1);
}
if (!confirmed) {
  console.log(`Would delete ${dataDir}. Run again with --yes to delete it.`);
  process.exit(1);
}
fs.rmSync(dataDir, { recursive: true, force: true });
console.log(`Deleted ${dataDir}. The next start creates a fresh database.`);
