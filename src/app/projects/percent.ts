/** A percentage to draw: a number from 0 to 100, or 0 for anything else. */
export function percent(value: unknown): number {
  const n = typeof value === 'string' && value.trim() !== '' ? Number(value) : value;
  if (typeof n !== 'number' || !Number.isFinite(n)) return 0;
  return Math.min(100, Math.max(0, n));
}

/** The colour name a marker shows: "Red", "Green" or "Yellow", or "none" for anything else. */
export function kpiColour(value: unknown): string {
  return value === 'Red' || value === 'Green' || value === 'Yellow' ? value : 'none';
}
