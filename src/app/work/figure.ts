/**
 * A figure as received: a finite number or a text as it stands, "" for
 * anything else (a missing field, null, NaN), so nothing odd reaches the screen.
 */
export function figureText(value: unknown): string {
  if (typeof value === 'number') return Number.isFinite(value) ? String(value) : '';
  return typeof value === 'string' ? value : '';
}

/** A percentage as received followed by "%"; "" when there is no figure. */
export function percentText(value: unknown): string {
  const text = figureText(value);
  return text === '' ? '' : text + '%';
}

/** A progress as a whole percentage from 0 to 100; 0 for a value that is no number. */
export function progressOf(value: unknown): number {
  const n = typeof value === 'string' && value.trim() !== '' ? Number(value) : value;
  if (typeof n !== 'number' || !Number.isFinite(n)) return 0;
  return Math.min(100, Math.max(0, Math.round(n)));
}
