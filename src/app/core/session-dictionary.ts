import { Signal, computed, signal } from '@angular/core';

import { environment } from './environment';
import { Log } from './log';
import { MemoryTextStore, TextStore } from './platform/text-store';

/** A string table: key to display text. */
export type StringTable = Readonly<Record<string, string>>;

const ar: Record<string, string> = {};
const en: Record<string, string> = {};

/**
 * The two string tables. They stay out of the first load: start-up fills the
 * table of the stored language (`loadStringTable`) before the first screen,
 * a change of language fills the other before it applies, and from then on
 * every read is synchronous.
 */
export const ResourcesAr: StringTable = ar;
export const ResourcesEn: StringTable = en;

/** Fills the string tables with the given texts. */
export function useStringTables(arabic: StringTable, english: StringTable): void {
  Object.assign(ar, arabic);
  Object.assign(en, english);
}

/** True once the table of a language ("en", otherwise Arabic) holds its texts. */
export function hasStringTable(lang: string | null | undefined): boolean {
  return Object.keys(tableOf(lang)).length > 0;
}

function tableOf(lang: string | null | undefined): Record<string, string> {
  return String(lang ?? '')
    .trim()
    .toLowerCase() === 'en'
    ? en
    : ar;
}

const loading: Partial<Record<'ar' | 'en', Promise<void>>> = {};

/** Loads the table of a language ("en", otherwise Arabic) once, each its own file. */
export function loadStringTable(lang: string | null | undefined): Promise<void> {
  const table = tableOf(lang);
  const which = table === en ? 'en' : 'ar';
  if (hasStringTable(which)) return Promise.resolve();
  loading[which] ??= (
    which === 'en'
      ? import('../../assets/resources/en.json')
      : import('../../assets/resources/ar.json')
  ).then(
    (texts) => void Object.assign(table, texts.default),
    (error: unknown) => {
      delete loading[which];
      throw error;
    },
  );
  return loading[which];
}

/** Loads both string tables. */
export async function loadStringTables(): Promise<void> {
  await Promise.all([loadStringTable('ar'), loadStringTable('en')]);
}

/** The table of the current language (`environment.Lang`, trimmed and lower-cased). */
export function currentResources(): StringTable {
  return environment.Lang.trim().toLowerCase() === 'ar' ? ResourcesAr : ResourcesEn;
}

export interface SessionItem {
  key: string;
  value: unknown;
}

/**
 * The running client's in-memory key/value dictionary. A key missing from
 * memory is read from the device's text store.
 */
export class SessionDictionary {
  readonly StorageItems: SessionItem[] = [];
  /**
   * Counts the writes to memory. Views that show session values read it, so
   * they are redrawn when a value changes.
   */
  readonly revision = signal(0);

  constructor(private textStore: TextStore = new MemoryTextStore()) {}

  /** Binds the device's text store; called once at start-up. */
  useTextStore(store: TextStore): void {
    this.textStore = store;
  }

  get TextStore(): TextStore {
    return this.textStore;
  }

  get Resources(): StringTable {
    return currentResources();
  }

  getSessionItem(key: string): SessionItem | null {
    return this.StorageItems.find((item) => item.key === key) ?? null;
  }

  get<T = unknown>(key: string): T | null {
    const item = this.getSessionItem(key);
    if (item) return item.value as T | null;
    const text = this.textStore.getItem(key);
    return text === null || text === '' ? null : (text as T);
  }

  add(key: string, value: unknown): SessionItem {
    if (this.getSessionItem(key)) {
      Log.info(`key -${key}- is already used`);
      throw new Error('Key already exist in the dictionary, consider using update instead');
    }
    const item = { key, value };
    this.StorageItems.push(item);
    this.changed();
    return item;
  }

  update(key: string, value: unknown): SessionItem {
    const item = this.getSessionItem(key);
    if (!item) {
      Log.info(`key -${key}- is not found`);
      throw new Error('Key is not exist in the dictionary, consider using add instead');
    }
    item.value = value;
    this.changed();
    return item;
  }

  addUpdate(key: string, value: unknown): SessionItem {
    return this.getSessionItem(key) ? this.update(key, value) : this.add(key, value);
  }

  delete(key: string): void {
    const index = this.StorageItems.findIndex((item) => item.key === key);
    if (index < 0) {
      Log.info(`key -${key}- is not found`);
      return;
    }
    this.StorageItems.splice(index, 1);
    this.changed();
  }

  clear(): void {
    this.StorageItems.length = 0;
    this.changed();
  }

  private changed(): void {
    this.revision.update((n) => n + 1);
  }

  ClearAll(): void {
    this.clear();
    this.textStore.clearSessionStorage();
  }
}

/** The one session of the running client. */
export const Session = new SessionDictionary();

/** A view value computed again whenever a session value is written. */
export function sessionComputed<T>(read: () => T): Signal<T> {
  return computed(() => {
    Session.revision();
    return read();
  });
}
