// Runs every benchmark in turn. Each prints its own figures, a peer's figures
// measured in the same run, and the ratio.
// A missed goal sets a non-zero exit code; every benchmark still runs.
const suites: string[] = [
  './dates.ts',
  './projects.ts',
  './first-load.ts',
  './lighthouse.ts',
  './splash.ts',
  './screens.ts',
  './server-lists.ts',
  './outbox.ts',
];

for (const suite of suites) {
  try {
    await import(suite);
  } catch (error) {
    console.error(`${suite} failed:`, error);
    process.exitCode = 1;
  }
}
