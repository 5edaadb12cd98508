// Runs every benchmark in turn. Each prints its own figures, a peer's figures
// measured in the same run, and the ratio.
const suites: string[] = ['./dates.ts', './projects.ts'];

for (const suite of suites) {
  await import(suite);
}
