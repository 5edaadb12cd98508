import { bootstrapApplication } from '@angular/platform-browser';

import { appConfig } from './app/app.config';
import { applyInstallationSettings, parseInstallationSettings } from './app/core/environment';
import { whenFirstScreenShown } from './app/core/idle';
import { createPlatformServices } from './app/core/platform';
import { installTrustedTypes } from './app/core/trusted-types';
import { Session, loadStringTable } from './app/core/session-dictionary';
import { AppShell } from './app/shell/app-shell/app-shell';
import { showStartupError } from './startup-error';

async function start(): Promise<void> {
  installTrustedTypes();
  // The settings and the string table of the last chosen language (as the text store remembers
  // it) come in parallel: both are needed before the first screen. Start-up loads the table of
  // the stored language, should the device store say otherwise; the other waits for a change.
  const platforms = createPlatformServices();
  const [platform, settings] = await Promise.all([
    platforms,
    readConfig(),
    platforms.then((p) => loadStringTable(p.textStore.getItem('UserLanguage'))),
  ]);
  Session.useTextStore(platform.textStore);
  applyInstallationSettings(settings);
  const app = await bootstrapApplication(AppShell, appConfig(platform));
  // The service worker comes once the client is up and a user is signed in: the first load
  // neither waits for it nor shares the network with the files it keeps. Its code waits for
  // the sign-in screen to show when nobody is signed in yet.
  void app
    .whenStable()
    .then(() => (Session.get('ActiveUser') ? undefined : whenFirstScreenShown()))
    .then(() => import('./app/core/app-worker'))
    .then(({ registerAppWorkerWhenSignedIn }) => registerAppWorkerWhenSignedIn(app))
    .catch(() => undefined);
}

/** Reads config.json beside index.html; every failure names the file and the problem. */
async function readConfig() {
  let response: Response;
  try {
    response = await fetch('config.json', { cache: 'no-store' });
  } catch {
    throw new Error('config.json could not be fetched (no connection to the server)');
  }
  if (!response.ok) {
    throw new Error(`config.json is missing (the server answered ${response.status})`);
  }
  let raw: unknown;
  try {
    raw = JSON.parse(await response.text());
  } catch {
    throw new Error('config.json is not valid JSON');
  }
  return parseInstallationSettings(raw);
}

start().catch((error: unknown) => {
  console.error('The client could not start', error instanceof Error ? error.message : error);
  void showStartupError(error instanceof Error ? error.message : String(error));
});
