// Code that is not part of the first load (screens, overlays, the header) comes over the
// network when first needed. Such a load can fail (no network, a dropped connection); a loader
// made here remembers a successful load only, so the next use asks again. (How a failed load is
// told apart and explained is in code-load-failure.ts, outside the first load.)

/**
 * Wraps `load` so that all callers share one load while it runs and its result once it has
 * succeeded; after a failure the next call loads again.
 */
export function retryingLoader<T>(load: () => Promise<T>): () => Promise<T> {
  let pending: Promise<T> | null = null;
  return () => {
    pending ??= load().catch((error: unknown) => {
      pending = null;
      throw error;
    });
    return pending;
  };
}
