/** Whether the device has a network connection. */
export abstract class NetworkState {
  abstract isOnline(): boolean;
}

export class WebNetworkState extends NetworkState {
  isOnline(): boolean {
    return typeof navigator === 'undefined' ? true : navigator.onLine;
  }
}
