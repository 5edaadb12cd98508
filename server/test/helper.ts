// Builds the app for a test against a fresh temporary data folder, and closes it (and deletes
// the folder) when the test ends. Settings come from the arguments only, never from the
// environment of the machine running the tests.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import { onTestFinished } from 'vitest';
import { buildApp } from '../src/app.ts';
import { resolveSettings, type SettingsInput } from '../src/config.ts';
import type { LogSettings } from '../src/logging.ts';
import type { RecordedRequest } from '../src/plugins/request-recorder.ts';

export const TEST_ORIGIN = 'http://epm.test';

/** A temporary folder deleted when the test ends. */
export function tempDir(prefix = 'epm-test-'): string {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), prefix));
  onTestFinished(() => fs.rmSync(dir, { recursive: true, force: true }));
  return dir;
}

export interface BuildOptions {
  settings?: SettingsInput;
  logger?: LogSettings | false;
  recordRequests?: RecordedRequest[];
}

export async function build(options: BuildOptions = {}): Promise<FastifyInstance> {
  const ownDir = options.settings?.dataDir
    ? undefined
    : fs.mkdtempSync(path.join(os.tmpdir(), 'epm-test-'));
  const settings = resolveSettings(
    {},
    {
      publicOrigin: TEST_ORIGIN,
      dataDir: ownDir,
      appDir: path.join(os.tmpdir(), 'epm-test-no-client-app'),
      ...options.settings,
    },
  );
  const app = await buildApp({
    settings,
    logger: options.logger ?? false,
    recordRequests: options.recordRequests,
  });
  onTestFinished(async () => {
    await app.close();
    if (ownDir) fs.rmSync(ownDir, { recursive: true, force: true });
  });
  return app;
}

/** Opens a session for a seeded user and returns its token. */
export function signIn(app: FastifyInstance, userName = 'fahad.alharbi'): string {
  const user = app.usersRepository.findByUserName(userName);
  if (!user) throw new Error(`no seeded user ${userName}`);
  return app.sessionsRepository.createSession(user.Id);
}
