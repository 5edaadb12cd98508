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
  const { name, message } = error as { name?: unknown; message?: unknown };
  if (name === 'ChunkLoadError') return true;
  return typeof message === 'string' && CODE_LOAD_FAILURE.test(message);
}
