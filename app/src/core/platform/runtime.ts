type Bridges = { androidBridge?: unknown; webkit?: { messageHandlers?: { bridge?: unknown } } };

/**
 * True inside the Android app, false in a browser. Platform adapters choose by it once. The
 * host's bridge is put on the window before any page script runs, so it is read directly (as
 * Capacitor itself does) and Capacitor's code is only fetched with the native adapters.
 */
export function isNativePlatform(win: Bridges = globalThis as Bridges): boolean {
  return Boolean(win.androidBridge ?? win.webkit?.messageHandlers?.bridge);
}
