/*
 * Fires synthetic window events at the web adapter and checks what reaches its listener before and
 * after unsubscribing.
 */
import { describe, expect, it } from 'vitest';
import { createWebNetwork } from './web';

describe('web network', () => {
  it('reads the online flag and reports changes until unsubscribed', () => {
    const seen: boolean[] = [];
    const net = createWebNetwork(window);
    const stop = net.onChange((online) => seen.push(online));
    window.dispatchEvent(new Event('offline'));
    window.dispatchEvent(new Event('online'));
    stop();
    window.dispatchEvent(new Event('offline'));
    // The second `offline` follows `stop()`, so a third entry would mean a handler stayed on the
    // window.
    expect(seen).toEqual([false, true]);
    expect(net.online).toBe(window.navigator.onLine);
  });
});
