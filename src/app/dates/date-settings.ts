/**
 * What the dates subsystem reads of the client's settings: the language of names, the primary
 * calendar, the default date pattern and the server's clock difference. The core hands its
 * settings record over with `useDateSettings` when it loads, so a change of language there is
 * seen here at once; on its own (the benchmarks, plain unit tests) the defaults below hold.
 */
export interface DateSettings {
  Lang: string;
  PrimaryCalendar: string | null;
  DefaultCalendarDateFormat: string | null;
  TimeDifference: number | null;
}

let settings: DateSettings = {
  Lang: 'ar',
  PrimaryCalendar: null,
  DefaultCalendarDateFormat: null,
  TimeDifference: null,
};

/** Makes the dates subsystem read the given record (kept by reference, not copied). */
export function useDateSettings(record: DateSettings): void {
  settings = record;
}

/** The record the dates subsystem reads now. */
export function dateSettings(): DateSettings {
  return settings;
}
