/**
 * Diagnostic lines to the platform's log. Callers pass plain texts and
 * records; token, code and password values are never handed to it.
 */
export const Log = {
  info(...parts: unknown[]): void {
    console.log(...parts);
  },
  error(...parts: unknown[]): void {
    console.error(...parts);
  },
};
