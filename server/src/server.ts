// Command line: `node --import tsx server/src/server.ts`. Reads the settings from the
// environment, listens, prints where, and closes cleanly on SIGINT or SIGTERM.
import { SettingsError } from './config.ts';
import { DEMO_USERS } from './db/seed.ts';
import { startServer } from './start.ts';

try {
  const server = await startServer({ logger: { level: process.env.LOG_LEVEL ?? 'info' } });
  const { dataDir, appDir } = server.settings;
  console.log(
    [
      '',
      `EPM development server: ${server.origin}`,
      `  listening at ${server.address}`,
      `  data folder  ${dataDir}`,
      `  client app   ${appDir}`,
      `  demo users   ${DEMO_USERS.map((u) => u.UserName).join(', ')}`,
      '               (password: the DEMO_PASSWORD setting; see server/README.md)',
      '',
    ].join('\n'),
  );

  // Set by the first signal, which starts the close. A second signal that arrives while the close
  // is still pending ends the process with code 1, so a close that hangs does not hold the
  // terminal.
  let closing = false;
  const shutdown = (signal: string) => {
    if (closing) {
      console.log(`${signal} again: exiting at once`);
      process.exit(1);
    }
    closing = true;
    console.log(`${signal}: closing`);
    server.close().then(
      () => process.exit(0),
      (error: unknown) => {
        console.error('Closing failed:', error);
        process.exit(1);
      },
    );
  };
  // Registered only after startServer has resolved: a signal during startup gets Node's default
  // handling and ends the process.
  process.on('SIGINT', () => shutdown('SIGINT'));
  process.on('SIGTERM', () => shutdown('SIGTERM'));
} catch (error) {
  // A SettingsError names the setting at fault, so its message is enough; anything else is printed
  // whole, with its stack.
  if (error instanceof SettingsError) {
    console.error(`Invalid setting: ${error.message}`);
  } else {
    console.error('The server could not start:', error);
  }
  process.exit(1);
}
