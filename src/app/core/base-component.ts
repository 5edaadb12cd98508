import { Directive, inject } from '@angular/core';
import { Router } from '@angular/router';

import { DateFormatter, EnglishNames, toJsDate, type DateInput } from '../dates/calendar';
import type { LookUps } from './list/filter-group';
import { AppEnums, CoreEnums, DurationFormat, Lang, NumericEnum, enumName } from './enums';
import { environment } from './environment';
import { Log } from './log';
import { BrowserTab } from './platform/browser-tab';
import { ScreenBase } from './screen-base';
import { Session } from './session-dictionary';

export type { ActiveUserRecord } from './screen-base';

const MS_PER_DAY = 86400000;
const KB = 1024;
const MB = 1048576;
const GB = 1073741824;

/** "dd-MM-yyyy" (one or two digits for day and month) as local midnight; null otherwise. */
export function parseUrlDate(text: string | null | undefined): Date | null {
  if (text === null || text === undefined || text === '') return null;
  const parts = String(text).split('-');
  if (parts.length !== 3 || !parts.every((p) => /^\d+$/.test(p.trim()))) return null;
  const [day, month, year] = parts.map((p) => Number(p));
  const date = new Date(year, month - 1, day);
  return Number.isNaN(date.getTime()) ? null : date;
}

/** A deep copy of lists, records and dates; other values as they are. */
export function deepClone<T>(value: T): T {
  if (value === null || typeof value !== 'object') return value;
  if (value instanceof Date) return new Date(value.getTime()) as T;
  if (Array.isArray(value)) return value.map((item) => deepClone(item)) as T;
  const copy: Record<string, unknown> = {};
  for (const [key, member] of Object.entries(value as Record<string, unknown>)) {
    copy[key] = deepClone(member);
  }
  return copy as T;
}

/**
 * The base of every screen, tab and shell component: what `ScreenBase` gives (the session
 * values, the lifecycle hooks, the bilingual rule), navigation, and the display formatting of
 * dates, times, durations and sizes. Every property is read afresh at each use.
 */
@Directive()
export abstract class BaseComponent extends ScreenBase {
  private readonly injectedRouter = inject(Router);
  private readonly browserTab = inject(BrowserTab);

  readonly Math = Math;
  readonly MonthsShort: readonly string[] = EnglishNames.monthGShortLocals;

  get AppRouter(): Router {
    return Session.get<Router>('AppRouter') ?? this.injectedRouter;
  }

  get LookUps(): LookUps | null {
    return Session.get<LookUps>('LookUps');
  }

  /** The router's current address. */
  get CurrentRoute(): string {
    return this.AppRouter.url;
  }

  get CurrentUrl(): string {
    return environment.WebUrl + this.CurrentRoute;
  }

  get AppEnums(): typeof AppEnums {
    return AppEnums;
  }

  get CoreEnums(): typeof CoreEnums {
    return CoreEnums;
  }

  get Language(): Lang {
    return environment.Lang === 'ar' ? Lang.Ar : Lang.En;
  }

  /**
   * Goes to `path` (relative to the root, such as "projects/details/12").
   * With `reset` the route table is installed again from copies of its
   * entries; `criteria` travels as the JSON text of the query parameter
   * `criteria`; with `newWindow` the path opens in a new browser window.
   */
  navigate(
    path: string,
    reset = false,
    criteria: unknown = null,
    newWindow = false,
  ): Promise<boolean> {
    const router = this.AppRouter;
    if (reset) {
      Log.info('Reset Router Configs');
      const copies = router.config.map((route) => ({ ...route }));
      Log.info(copies);
      router.resetConfig(copies);
    }
    if (newWindow) {
      this.browserTab.open(path);
      return Promise.resolve(true);
    }
    const tree = router.parseUrl(path.startsWith('/') ? path : '/' + path);
    if (criteria !== null && criteria !== undefined) {
      tree.queryParams = { ...tree.queryParams, criteria: JSON.stringify(criteria) };
    }
    return router.navigateByUrl(tree);
  }

  /** A date by the pattern, always in the Gregorian calendar; "" for a missing date. */
  FormatDate(date: DateInput, _calendar?: string | null, pattern?: string | null): string {
    if (date === null || date === undefined || date === '') return '';
    return this.formatter().FormatDateForUI(date, 'G', pattern);
  }

  /** A time of day by the pattern; "-" when there is none to show. */
  FormatTime(date: DateInput, calendar = 'G', pattern = 'hh:mm tt'): string {
    return this.formatter().FormatDateForUI(date, calendar, pattern) || '-';
  }

  /** A duration in minutes as words; "" for a missing or zero duration. */
  FormatDuration(
    minutes: number | null | undefined,
    unit: DurationFormat = DurationFormat.All,
    separator?: string | null,
  ): string {
    if (minutes === null || minutes === undefined || minutes === 0) return '';
    return this.formatter().FormatDurationForUI(minutes, unit, separator);
  }

  /** A size in bytes with its unit, three decimals from a kilobyte up; "" for no size. */
  FormatDocumentSize(bytes: number | string | null | undefined): string {
    if (bytes === null || bytes === undefined || bytes === '') return '';
    const size = Number(bytes);
    if (!Number.isFinite(size)) return '';
    const table = this.Resources;
    if (size < KB) return `${size} ${table['Bytes']}`;
    if (size < MB) return `${(size / KB).toFixed(3)} ${table['KB']}`;
    if (size < GB) return `${(size / MB).toFixed(3)} ${table['MB']}`;
    return `${(size / GB).toFixed(3)} ${table['GB']}`;
  }

  /** "dd-MM-yyyy" from an address as local midnight; null for anything else. */
  ParseURLDate(text: string | null | undefined): Date | null {
    return parseUrlDate(text);
  }

  /** True when `a` is a later instant than `b`. */
  CompareDates(a: DateInput, b: DateInput): boolean {
    const first = toJsDate(a);
    const second = toJsDate(b);
    return !!first && !!second && first.getTime() > second.getTime();
  }

  /** Position (1 to 12) of a short month name; 0 when it is not one. */
  GetMonthId(name: string): number {
    return this.MonthsShort.indexOf(name) + 1;
  }

  /**
   * The distance between two dates in whole days (rounded), expressed in
   * days, hours, minutes or seconds; null for a missing or unreadable date or
   * another unit.
   */
  DifferenceBetweenDates(
    a: DateInput,
    b: DateInput,
    unit: DurationFormat | keyof typeof DurationFormat,
  ): number | null {
    if (a === null || a === undefined || b === null || b === undefined) return null;
    const first = toJsDate(a);
    const second = toJsDate(b);
    if (!first || !second) return null;
    const days = Math.round(Math.abs(first.getTime() - second.getTime()) / MS_PER_DAY);
    switch (typeof unit === 'string' ? DurationFormat[unit] : unit) {
      case DurationFormat.Days:
        return days;
      case DurationFormat.Hours:
        return 24 * days;
      case DurationFormat.Minutes:
        return 24 * days * 60;
      case DurationFormat.Seconds:
        return 24 * days * 60 * 60;
      default:
        return null;
    }
  }

  /** The server's download address of a stored file; "" for a missing or unset path. */
  GetDownloadUrl(path: string | null | undefined, title: string | null | undefined): string {
    if (path === null || path === undefined || path === '') return '';
    if (path.includes('null') || path.includes('undefined')) return '';
    return (
      environment.RestUrl +
      'Api/App/Download2?path=~/' +
      encodeURIComponent(path) +
      '&fileTitle=' +
      encodeURIComponent(title ?? '')
    );
  }

  /** The string-table text of a value's member name; the name when the table lacks it. */
  GetEnumName(enumeration: NumericEnum, value: number | null | undefined): string {
    const name = enumName(enumeration, value);
    if (name === null) return '';
    return this.Resources[name] ?? name;
  }

  /** A deep copy. */
  Clone<T>(value: T): T {
    return deepClone(value);
  }

  /**
   * Copies the named members (the part of each name before its first ".")
   * from `source` to `target`, or every member of `source` when no names are given.
   */
  Copy<T extends object>(target: T, source: object, fields?: readonly string[] | null): T {
    const into = target as Record<string, unknown>;
    const from = source as Record<string, unknown>;
    if (fields && fields.length > 0) {
      for (const field of fields) {
        const name = field.split('.')[0];
        into[name] = from[name];
      }
    } else {
      Object.assign(into, from);
    }
    return target;
  }

  private formatter(): DateFormatter {
    return new DateFormatter({ lang: environment.Lang });
  }
}
