// A benchmark's goal: printed as met or missed; a missed goal makes `npm run bench` exit
// non-zero once every benchmark has run.
export function goal(name: string, met: boolean, figure: string): void {
  console.log(`  goal ${name}: ${figure} — ${met ? 'met' : 'MISSED'}`);
  if (!met) process.exitCode = 1;
}
