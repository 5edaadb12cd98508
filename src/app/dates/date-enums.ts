/** The vocabularies of the dates subsystem; the core's enumerations list them too. */

export enum DurationFormat {
  All = 1,
  Seconds = 2,
  Minutes = 3,
  Hours = 4,
  Days = 5,
  Months = 6,
  Years = 7,
}

export enum CalendarModes {
  Daily = 1,
  Weekly = 2,
  Monthly = 3,
  Today = 4,
}
