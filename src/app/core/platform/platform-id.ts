// Which platform the client runs on, decided the way the Capacitor runtime decides it, but
// without loading that runtime: in a browser nothing needs it, and on a device it loads with
// the native implementations (each plugin imports it).

interface BridgeScope {
  CapacitorCustomPlatform?: { name: string } | null;
  androidBridge?: unknown;
  webkit?: { messageHandlers?: { bridge?: unknown } };
}

/** 'android' or 'ios' inside the native shells, a custom platform's name, otherwise 'web'. */
export function platformId(scope: BridgeScope = globalThis as BridgeScope): string {
  if (scope.CapacitorCustomPlatform) return scope.CapacitorCustomPlatform.name;
  if (scope.androidBridge) return 'android';
  if (scope.webkit?.messageHandlers?.bridge) return 'ios';
  return 'web';
}
