import { Injectable, inject } from '@angular/core';

import { StorageLocation } from './shell-enums';
import { DeviceStore } from './platform/device-store';
import { Session, SessionDictionary } from './session-dictionary';

/** Writes session keys to memory and, for `Device`, to both device stores. */
@Injectable({ providedIn: 'root' })
export class StorageService {
  private readonly deviceStore = inject(DeviceStore);
  /** The session this service owns; tests may give it another. */
  session: SessionDictionary = Session;

  /** A failed device read fails the result: callers log it instead of taking a stale value. */
  async get<T = unknown>(key: string): Promise<T | null> {
    const value = await this.deviceStore.get(key);
    if (value === null || value === undefined) return this.session.get<T>(key);
    return value as T;
  }

  async addOrUpdate(key: string, value: unknown, location?: StorageLocation): Promise<void> {
    this.session.addUpdate(key, value);
    if (location !== StorageLocation.Device) return;
    this.session.TextStore.setItem(key, toText(value));
    await this.deviceStore.set(key, value);
  }

  async remove(key: string): Promise<void> {
    this.session.TextStore.removeItem(key);
    this.session.delete(key);
    await this.deviceStore.remove(key);
  }
}

/** A value as the text store holds it: texts as they are, anything else as JSON. */
function toText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (value === null || value === undefined) return '';
  return JSON.stringify(value);
}
