// A piece of the client's code that could not be fetched: how to tell, and the key of the text
// that explains it to the user.

/** String-table key of the notice shown when code could not be fetched. */
export const CODE_NEEDS_NETWORK = 'CodeNeedsNetwork';

/** The words each browser uses for a module or chunk that could not be fetched. */
const CODE_LOAD_FAILURE =
  /dynamically imported module|importing a module script failed|error loading dynamically imported module|loading chunk|module script/i;

/** True when `error` says that a piece of the client's code could not be fetched. */
export function isCodeLoadFailure(error: unknown): boolean {
  if (!error || typeof error !== 'object') return false;
  if ((error as { name?: unknown }).name === 'ChunkLoadError') return true;
  const message = messageOf(error);
  return message !== null && CODE_LOAD_FAILURE.test(message);
}

/** The address of the file a failed code load names, where the browser's message gives one. */
export function failedCodeAddress(error: unknown): string | null {
  const message = messageOf(error);
  return message === null ? null : (/\bhttps?:\/\/[^\s'"]+/.exec(message)?.[0] ?? null);
}

function messageOf(error: unknown): string | null {
  const message = (error as { message?: unknown } | null | undefined)?.message;
  return typeof message === 'string' ? message : null;
}
