import { Injectable, signal } from '@angular/core';
import { Subject } from 'rxjs';

/**
 * What the screens show of the network's absence: small and loaded with the
 * client, while the store and the outbox behind it load when first needed.
 */
@Injectable({ providedIn: 'root' })
export class OfflineStatus {
  /** True from a request that got no answer for want of a network until the network is back. */
  readonly Offline = signal(false);
  /** When the kept answer last shown in place of a live one was received; null when none is. */
  readonly AsOf = signal<number | null>(null);
  /** The items with a change waiting to be sent, for the signed-in user. */
  readonly Waiting = signal<readonly string[]>([]);
  /** The network is back and the waiting changes were sent: screens load afresh, once. */
  readonly Reconnected = new Subject<void>();
  /** A waiting change the server refused when it was sent: the failure, for the failure notice. */
  readonly Refused = new Subject<unknown>();

  IsWaiting(key: string | null | undefined): boolean {
    return key !== null && key !== undefined && this.Waiting().includes(key);
  }
}

/** The names of the items a change offline can be waiting for; screens and API clients share them. */
export const OutboxKeys = {
  favourite: (projectId: unknown): string => `favourite:${String(projectId)}`,
  risk: (id: unknown): string => `risk:${String(id)}`,
  issue: (id: unknown): string => `issue:${String(id)}`,
  task: (id: unknown): string => `task:${String(id)}`,
  approval: (family: string, id: unknown): string => `approval:${family}${String(id)}`,
};

/** "10:42": the time an answer was received, as the banner shows it. */
export function clockTime(at: number): string {
  const d = new Date(at);
  return `${String(d.getHours()).padStart(2, '0')}:${String(d.getMinutes()).padStart(2, '0')}`;
}

/** A request that got no answer at all: no network (a server's answer always has a status). */
export function isNoAnswer(
  failure: { status?: unknown; message?: unknown } | null | undefined,
): boolean {
  return !!failure && failure.status === 0 && failure.message === undefined;
}
