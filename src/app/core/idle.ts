import type { PendingTasks } from '@angular/core';

/**
 * Runs `task` once the browser has a moment with nothing else to do, and at the latest after
 * `timeout` milliseconds. Gives a function that cancels it.
 */
export function whenIdle(task: () => void, timeout = 1000): () => void {
  if (typeof requestIdleCallback === 'function') {
    const id = requestIdleCallback(() => task(), { timeout });
    return () => cancelIdleCallback(id);
  }
  const id = setTimeout(task, 1);
  return () => clearTimeout(id);
}

let settleFirstScreen: () => void = () => undefined;
const firstScreen = new Promise<void>((resolve) => (settleFirstScreen = resolve));

/**
 * Settles once the first screen (the sign-in screen, or the first screen of a signed-in start)
 * has been drawn on the screen: what start-up can do without is fetched after it.
 */
export function whenFirstScreenShown(): Promise<void> {
  return firstScreen;
}

/** Called by the shell once its first screen has been drawn. */
export function markFirstScreenShown(): void {
  settleFirstScreen();
}

/**
 * Runs `task` once the frame being drawn now has reached the screen; the returned function
 * cancels it. A hidden document draws no frames: `fallbackMs` later the task runs anyway, or,
 * with `null`, only when a frame is drawn. Without frames at all (no window), the next task.
 */
export function afterNextFrame(task: () => void, fallbackMs: number | null = 100): () => void {
  let done = false;
  let timer: ReturnType<typeof setTimeout> | null = null;
  const run = (): void => {
    if (done) return;
    done = true;
    if (timer !== null) clearTimeout(timer);
    task();
  };
  const drawsFrames = typeof requestAnimationFrame === 'function';
  const frame = drawsFrames ? requestAnimationFrame(() => (timer = setTimeout(run, 0))) : null;
  const wait = drawsFrames ? fallbackMs : 0;
  const fallback = wait === null ? null : setTimeout(run, wait);
  return () => {
    done = true;
    if (frame !== null) cancelAnimationFrame(frame);
    if (timer !== null) clearTimeout(timer);
    if (fallback !== null) clearTimeout(fallback);
  };
}

/**
 * `afterNextFrame`, with the application counting as busy until `task` has run (or has been
 * cancelled), so that what waits for a settled screen waits for it too.
 */
export function afterNextFrameBusy(pendingTasks: PendingTasks, task: () => void): () => void {
  const done = pendingTasks.add();
  const cancel = afterNextFrame(() => {
    task();
    done();
  });
  return () => {
    cancel();
    done();
  };
}
