// JSON schemas of the calendar family, and the reader of its date.
import { HttpError } from '../../../plugins/auth.ts';

/** `date`: "dd-MM-yyyy" (a one-digit day or month too); its month and year are asked for. */
export const calendarQuerySchema = {
  type: 'object',
  properties: { date: { type: 'string', maxLength: 20 } },
} as const;

export interface CalendarQuery {
  date?: string;
}

/** The month and year of a `date`; the current month when it is absent or empty. */
export function readMonth(
  date: string | undefined,
  now = new Date(),
): { year: number; month: number } {
  if (date === undefined || date.trim() === '') {
    return { year: now.getFullYear(), month: now.getMonth() + 1 };
  }
  const match = /^(\d{1,2})-(\d{1,2})-(\d{4})$/.exec(date.trim());
  const [day, month, year] = match ? match.slice(1).map(Number) : [0, 0, 0];
  if (!match || day < 1 || day > 31 || month < 1 || month > 12 || year < 1000) {
    throw new HttpError(
      400,
      `Invalid request: date must be a day, a month (1 to 12) and a four-digit year as dd-MM-yyyy, not ${JSON.stringify(date.slice(0, 20))}`,
    );
  }
  return { year, month };
}

const text = { type: 'string' } as const;

export const calendarEventsSchema = {
  type: 'array',
  items: {
    type: 'object',
    properties: {
      EventDate: text,
      EventType: { type: 'integer' },
      TitleAr: text,
      TitleEn: text,
      DescriptionAr: text,
      DescriptionEn: text,
      RelatedItemId: { type: 'integer' },
    },
  },
} as const;
