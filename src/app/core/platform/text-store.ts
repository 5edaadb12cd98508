/** The device's synchronous store of texts; survives restarts. */
export abstract class TextStore {
  abstract getItem(key: string): string | null;
  abstract setItem(key: string, value: string): void;
  abstract removeItem(key: string): void;
  /**
   * Empties the per-run session storage of the web view, where the client keeps only a
   * short-lived note (when it last started again for a screen's code).
   */
  abstract clearSessionStorage(): void;
}

/** The browser's localStorage. */
export class WebTextStore extends TextStore {
  getItem(key: string): string | null {
    try {
      return localStorage.getItem(key);
    } catch {
      return null;
    }
  }

  setItem(key: string, value: string): void {
    try {
      localStorage.setItem(key, value);
    } catch {
      // Storage full or disabled: the value stays in memory only.
    }
  }

  removeItem(key: string): void {
    try {
      localStorage.removeItem(key);
    } catch {
      // Nothing to remove when storage is unavailable.
    }
  }

  clearSessionStorage(): void {
    try {
      sessionStorage.clear();
    } catch {
      // No session storage: nothing to clear.
    }
  }
}

/**
 * Keys whose values are secrets. On a device they never go to the WebView's
 * localStorage: they live in the platform's secure storage, mirrored in memory
 * so that synchronous reads still see them after a restart.
 */
export const SECRET_KEYS: ReadonlySet<string> = new Set(['token', 'AccessToken', 'RefreshToken']);

/**
 * The device's text store: localStorage for ordinary keys; secret keys are
 * kept in a memory mirror that `preload` fills from secure storage before the
 * first screen (the device store writes them to secure storage).
 */
export class NativeTextStore extends WebTextStore {
  private readonly secrets = new Map<string, string>();

  preload(values: ReadonlyMap<string, string>): void {
    for (const [key, value] of values) this.secrets.set(key, value);
  }

  override getItem(key: string): string | null {
    return SECRET_KEYS.has(key) ? (this.secrets.get(key) ?? null) : super.getItem(key);
  }

  override setItem(key: string, value: string): void {
    if (SECRET_KEYS.has(key)) this.secrets.set(key, value);
    else super.setItem(key, value);
  }

  override removeItem(key: string): void {
    if (SECRET_KEYS.has(key)) this.secrets.delete(key);
    else super.removeItem(key);
  }
}

/** An in-memory text store, for tests and for hosts without storage. */
export class MemoryTextStore extends TextStore {
  readonly items = new Map<string, string>();
  sessionCleared = 0;

  getItem(key: string): string | null {
    return this.items.get(key) ?? null;
  }

  setItem(key: string, value: string): void {
    this.items.set(key, value);
  }

  removeItem(key: string): void {
    this.items.delete(key);
  }

  clearSessionStorage(): void {
    this.sessionCleared++;
  }
}
