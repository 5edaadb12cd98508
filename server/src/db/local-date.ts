// Calendar dates in the server's local time, as the portfolio tables store them: 'YYYY-MM-DD'.
// Due dates are compared as these texts, so "today" is the server's local day.

const pad = (n: number) => String(n).padStart(2, '0');

/** The local date `days` days after `from` (before it when negative). */
export function localDate(from: Date, days = 0): string {
  const d = new Date(from.getFullYear(), from.getMonth(), from.getDate() + days);
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
}

/** The local date and time `minutes` minutes before `from`, as 'YYYY-MM-DD HH:MM'. */
export function localDateTimeBefore(from: Date, minutes: number): string {
  const d = new Date(from.getTime() - minutes * 60_000);
  return `${localDate(d)} ${pad(d.getHours())}:${pad(d.getMinutes())}`;
}
