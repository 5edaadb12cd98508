import { toJsDate } from '../dates/calendar';
import { ComparisonResult } from './enums';

type DateValue = Date | string | number | null | undefined;

const EMAIL = /^[A-Za-z0-9_.-]+@(?:[A-Za-z0-9-]+\.)+[A-Za-z0-9]{2,}$/;
const URL_PATTERN = /(?:ftp|https?):\/\/[^\s/?#]+/i;
const TIME = /^\s*(\d{1,2}):(\d{1,2})\s*$/;
/** Markup that counts as blank in rich text: non-breaking spaces, paragraphs and line breaks. */
const RICH_TEXT_BLANKS = /&nbsp;|<\/?p\s*>|<br\s*\/?>/gi;

function isMissing(value: unknown): value is null | undefined {
  return value === null || value === undefined;
}

/** Local midnight of a date's day. */
function dayOf(date: Date): number {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate()).getTime();
}

/** "hh:mm" as that time of today; null for any other text. */
function timeOfToday(text: string | null | undefined): Date | null {
  const match = typeof text === 'string' ? TIME.exec(text) : null;
  if (!match) return null;
  const hours = Number(match[1]);
  const minutes = Number(match[2]);
  if (hours > 23 || minutes > 59) return null;
  const today = new Date();
  return new Date(today.getFullYear(), today.getMonth(), today.getDate(), hours, minutes);
}

/** Static checks of texts, numbers, records and dates used by screens and forms. */
export class Utilities {
  /** True when the text is missing or empty after trimming. */
  static StringIsNullOrEmpty(text: unknown): boolean {
    return isMissing(text) || String(text).trim() === '';
  }

  /**
   * True when the rich text has content: present, and still holding a
   * non-blank character once non-breaking spaces, paragraph tags and line
   * breaks are taken as blanks.
   */
  static RichTextboxIsNullOrEmpty(text: string | null | undefined): boolean {
    if (isMissing(text)) return false;
    return String(text).replace(RICH_TEXT_BLANKS, ' ').trim() !== '';
  }

  /** True for a non-zero whole number given as a number. */
  static isValidInteger(value: unknown): boolean {
    return typeof value === 'number' && Number.isInteger(value) && value !== 0;
  }

  /** True unless the value reads as not-a-number; an empty text and a missing value pass. */
  static isValidNumber(value: unknown): boolean {
    if (isMissing(value) || value === '') return true;
    return !Number.isNaN(Number(value));
  }

  /** True when the record exists and its `Id` is above 0. */
  static IsValidEntity(record: { Id?: unknown } | null | undefined): boolean {
    return !isMissing(record) && Number(record.Id) > 0;
  }

  /** True for a valid date, or a text that reads as one. */
  static IsValidDate(value: unknown): boolean {
    if (value instanceof Date) return !Number.isNaN(value.getTime());
    return typeof value === 'string' && toJsDate(value) !== null;
  }

  static IsValidEmail(text: string | null | undefined): boolean {
    return typeof text === 'string' && EMAIL.test(text);
  }

  /** False when blank; otherwise true for 10 to 15 characters. */
  static IsValidPhone(text: string | null | undefined): boolean {
    if (Utilities.StringIsNullOrEmpty(text)) return false;
    const length = String(text).length;
    return length >= 10 && length <= 15;
  }

  /**
   * True unless both dates are given and `a` is later than `b`. Without the
   * time flag only the calendar days are compared.
   */
  static CompareDates(a: DateValue, b: DateValue, withTime = false): boolean {
    const result = Utilities.CompareDatesResult(a, b, withTime);
    return result !== ComparisonResult.GreaterThan;
  }

  /** `CompareDates` with time, on two "hours:minutes" texts taken as times of today. */
  static CompareTimes(a: string | null | undefined, b: string | null | undefined): boolean {
    return Utilities.CompareDates(timeOfToday(a), timeOfToday(b), true);
  }

  /** How `a` stands to `b`; `Faild` when either is missing or not a date. */
  static CompareDatesResult(a: DateValue, b: DateValue, withTime = false): ComparisonResult {
    const first = toJsDate(a);
    const second = toJsDate(b);
    if (!first || !second) return ComparisonResult.Faild;
    const x = withTime ? first.getTime() : dayOf(first);
    const y = withTime ? second.getTime() : dayOf(second);
    if (x === y) return ComparisonResult.Equal;
    return x > y ? ComparisonResult.GreaterThan : ComparisonResult.LessThan;
  }

  /** True when the record is missing or has no members of its own. */
  static IsObjectNullOrEmpty(record: object | null | undefined): boolean {
    return isMissing(record) || Object.keys(record).length === 0;
  }

  /** True when the text contains an ftp, http or https address with a host. */
  static IsValidURL(text: string | null | undefined): boolean {
    return typeof text === 'string' && URL_PATTERN.test(text);
  }
}
