import type { NetworkPort } from './types';
import { createWebNetwork } from './web';

export type * from './types';

/** The device's network state; the WebView's own events serve on Android too. */
export function createNetwork(): NetworkPort {
  return createWebNetwork();
}
