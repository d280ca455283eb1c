import { Capacitor } from '@capacitor/core';

/** True inside the Android app, false in a browser. Platform adapters choose by it once. */
export function isNativePlatform(): boolean {
  return Capacitor.isNativePlatform();
}
