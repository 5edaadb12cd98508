// Loaded only on a device: the key's bytes live in the Keychain or Keystore
// through secure storage, and are imported as a non-extractable key.
import { SecureStorage } from '@aparajita/capacitor-secure-storage';

import { retryingLoader } from '../code-loading';
import type { KeyProvider } from './sealed-store';

const KEY_NAME = 'OfflineDataKey';

function toBase64(bytes: Uint8Array): string {
  return btoa(String.fromCharCode(...bytes));
}

function fromBase64(text: string): Uint8Array {
  return Uint8Array.from(atob(text), (c) => c.charCodeAt(0));
}

export class SecureStorageKeyProvider implements KeyProvider {
  /** One key for every caller; a failed load is made again at the next call. */
  readonly key = retryingLoader(() => this.load());

  private async load(): Promise<CryptoKey> {
    const held = await SecureStorage.get(KEY_NAME);
    let raw: Uint8Array;
    if (typeof held === 'string' && held !== '') {
      raw = fromBase64(held);
    } else {
      raw = crypto.getRandomValues(new Uint8Array(32));
      await SecureStorage.set(KEY_NAME, toBase64(raw));
    }
    return crypto.subtle.importKey('raw', raw as BufferSource, 'AES-GCM', false, [
      'encrypt',
      'decrypt',
    ]);
  }
}
