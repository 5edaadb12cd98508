import { computed, signal } from '@angular/core';

import type { Pager } from '../http-provider';

/** What a list's load function answers: the rows under `d`, the paging record under `pager`. */
export interface ListPage<T> {
  d?: T[] | null;
  pager?: Partial<Pager> | null;
}

/** Loads one page: the page number (from 1) and the page size the list asks for. */
export type ListLoader<T> = (page: number, pageSize: number) => Promise<ListPage<T> | T[]>;

export interface PagedListOptions<T> {
  /** Rows asked for per page; -1 asks for the whole list at once, which has no further pages. */
  pageSize: number;
  load: ListLoader<T>;
  /** Called with every row of an answer before it is held (to add display fields). */
  prepare?: (row: T) => T;
  /** A row's identity, for `Patch` given an older copy of a row; its `Id` by default. */
  key?: (row: T) => unknown;
}

const byId = (row: unknown): unknown => (row as { Id?: unknown } | null)?.Id ?? null;

/** Thrown for an answer to a list request that holds no list (a page, a record, `null`). */
export class NotAListAnswer extends Error {
  constructor() {
    super('The answer holds no list');
    this.name = 'NotAListAnswer';
  }
}

/**
 * The rows of a list answer. Without a paging header the REST client hands
 * over the body itself, so an answer is either a list or a record with `d`.
 * Anything else (a body that is not JSON, a record without a list, `null`)
 * is not what a server sends for a list: `NotAListAnswer`, a failed load.
 */
export function listRows<T>(answer: ListPage<T> | T[] | null | undefined): T[];
export function listRows<T>(answer: unknown): T[];
export function listRows<T>(answer: unknown): T[] {
  if (Array.isArray(answer)) return answer as T[];
  const rows = (answer as ListPage<T> | null | undefined)?.d;
  if (Array.isArray(rows)) return rows;
  throw new NotAListAnswer();
}

function pagerNumber(value: unknown, fallback: number): number {
  const n = typeof value === 'string' && value.trim() !== '' ? Number(value) : value;
  return typeof n === 'number' && Number.isFinite(n) ? n : fallback;
}

/**
 * The state of one paged list: the rows held, the paging record, and whether
 * it is loading, has loaded, or failed. Page 1 replaces the rows, a later
 * page is appended; `HasMore` is true while the server's `TotalRecords`
 * exceeds the rows held. A whole list (page size -1) is one answer and never
 * has more, whatever its paging record says. The criteria live in the screen's load function, so
 * `Refresh` reloads page 1 with whatever criteria are in force.
 *
 * A page-1 load supersedes every load started before it: their answers are
 * dropped, so a late "Load More" answer never lands on a fresh list. A failed
 * load, and an answer that holds no list, keep the rows and the paging record
 * as they were and set `Failed`; `Retry` repeats the load. A page that
 * brings no rows ends "Load More", even when `TotalRecords` promised more.
 */
export class PagedList<T> {
  readonly Items = signal<readonly T[]>([]);
  readonly Pager = signal<Pager>({ PageIndex: 1, PageSize: 0, TotalRecords: 0 });
  /** True once a load has answered (successfully or not). */
  readonly IsLoaded = signal(false);
  readonly IsLoading = signal(false);
  /** True while the last load failed. */
  readonly Failed = signal(false);
  readonly HasMore = computed(
    () => !this.isWhole() && this.Pager().TotalRecords > this.Items().length,
  );
  /** Loaded without failing and holding no row. */
  readonly IsEmpty = computed(
    () => this.IsLoaded() && !this.Failed() && !this.IsLoading() && this.Items().length === 0,
  );

  private readonly options: PagedListOptions<T>;
  /** Number of the newest load; a page-1 load raises `floor` to its own number. */
  private sequence = 0;
  private floor = 0;
  private inFlight = 0;
  private failedPage = 1;

  constructor(options: PagedListOptions<T>) {
    this.options = options;
    this.Pager.set({ PageIndex: 1, PageSize: options.pageSize, TotalRecords: 0 });
  }

  /** Loads a page: page 1 replaces the rows, a later page is appended. */
  async Load(page = 1): Promise<void> {
    const ticket = ++this.sequence;
    if (page <= 1) this.floor = ticket;
    this.inFlight++;
    this.IsLoading.set(true);
    const size = this.Pager().PageSize || this.options.pageSize;
    let answer: ListPage<T> | T[] | null | undefined;
    let rows: T[];
    try {
      answer = await this.options.load(page, size);
      rows = listRows<T>(answer);
    } catch {
      if (ticket >= this.floor) {
        this.failedPage = page;
        this.Failed.set(true);
        this.IsLoaded.set(true);
      }
      return;
    } finally {
      this.inFlight--;
      if (this.inFlight === 0) this.IsLoading.set(false);
    }
    if (ticket < this.floor) return;
    const prepared = this.options.prepare ? rows.map((row) => this.options.prepare!(row)) : rows;
    this.Items.update((held) => (page <= 1 ? prepared : [...held, ...prepared]));
    const pager = Array.isArray(answer) ? null : (answer?.pager ?? null);
    this.Pager.set({
      PageIndex: pagerNumber(pager?.PageIndex, page),
      PageSize: pagerNumber(pager?.PageSize, size),
      // A page without rows is the end, whatever the total says: the server holds no more.
      TotalRecords: rows.length === 0 ? this.Items().length : pagerNumber(pager?.TotalRecords, 0),
    });
    this.Failed.set(false);
    this.IsLoaded.set(true);
  }

  /** The page after the last one loaded; nothing while a load is running or for a whole list. */
  LoadMore(): Promise<void> {
    if (this.IsLoading() || this.isWhole()) return Promise.resolve();
    return this.Load(this.Pager().PageIndex + 1);
  }

  /** Page 1 again, with the criteria in force. */
  Refresh(): Promise<void> {
    return this.Load(1);
  }

  /** Repeats the load that failed. */
  Retry(): Promise<void> {
    return this.Load(this.failedPage);
  }

  /**
   * Replaces a held row by a copy with the changes and returns the copy. The
   * row is found as given or, for an older copy, by its key; the changes go
   * onto the row as held. A row that is not held is returned unchanged.
   */
  Patch(row: T, changes: Partial<T>): T {
    const held = this.Items();
    let index = held.indexOf(row);
    if (index < 0) {
      const key = (this.options.key ?? byId)(row);
      if (key !== null && key !== undefined) {
        index = held.findIndex((item) => (this.options.key ?? byId)(item) === key);
      }
    }
    if (index < 0) return row;
    const next = { ...held[index], ...changes } as T;
    this.Items.set(held.map((item, i) => (i === index ? next : item)));
    return next;
  }

  /** The list is asked for whole, not by pages. */
  private isWhole(): boolean {
    return this.options.pageSize < 0;
  }

  /** Empties the list and forgets every answer still on its way. */
  Clear(): void {
    this.floor = ++this.sequence;
    this.Items.set([]);
    this.Pager.set({ PageIndex: 1, PageSize: this.options.pageSize, TotalRecords: 0 });
    this.IsLoaded.set(false);
    this.Failed.set(false);
  }
}
