import { environment } from '../../core/environment';

/** A fresh random `state` for one sign-in attempt: 256 random bits, base64url. */
export function newState(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(32));
  let text = '';
  for (const byte of bytes) text += String.fromCharCode(byte);
  return btoa(text).replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '');
}

/**
 * The authorization code in a page address: the text after `Pram` and "=",
 * up to the next "&" or the end, unchanged. Null when the address is not the
 * redirect page or carries no code.
 */
export function codeFromAddress(address: string): string | null {
  if (!environment.ReduirectUrl || !address.includes(environment.ReduirectUrl)) return null;
  const marker = environment.Pram + '=';
  const start = address.indexOf(marker);
  if (start < 0) return null;
  const rest = address.slice(start + marker.length);
  const end = rest.indexOf('&');
  const code = end < 0 ? rest : rest.slice(0, end);
  return code === '' ? null : code;
}

/** The `state` value of a redirect address, decoded, or null when it has none. */
export function stateFromAddress(address: string): string | null {
  const query = address.indexOf('?');
  if (query < 0) return null;
  const fragment = address.indexOf('#', query);
  const search = address.slice(query + 1, fragment < 0 ? undefined : fragment);
  return new URLSearchParams(search).get('state');
}
