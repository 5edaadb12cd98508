import { NetworkState } from './network-state';

/** A network that is always up, for tests that talk to a fake backend. */
export class AlwaysOnline extends NetworkState {
  isOnline(): boolean {
    return true;
  }
}
