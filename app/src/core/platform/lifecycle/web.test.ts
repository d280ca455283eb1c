/*
 * Drives the browser lifecycle adapter with synthetic window and document events and checks the
 * sequence of states a listener receives.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { LifecycleState } from './types';
import { createWebLifecycle } from './web';

function setVisibility(state: 'visible' | 'hidden') {
  // An own property on `document` shadows the inherited getter; `configurable` lets the next call
  // define it again.
  Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state });
  document.dispatchEvent(new Event('visibilitychange'));
}

afterEach(() => setVisibility('visible'));

describe('web lifecycle', () => {
  it('maps browser events to states, without repeats, and stops on unsubscribe', () => {
    const seen: LifecycleState[] = [];
    const off = createWebLifecycle(window).onChange((s) => seen.push(s));
    window.dispatchEvent(new Event('blur'));
    window.dispatchEvent(new Event('blur'));
    setVisibility('hidden');
    window.dispatchEvent(new Event('blur')); // hidden already: not "inactive"
    window.dispatchEvent(new Event('pagehide'));
    setVisibility('visible');
    // Becoming visible already gave `resumed`, so this focus is a repeat and adds nothing to the
    // four states.
    window.dispatchEvent(new Event('focus'));
    expect(seen).toEqual(['inactive', 'hidden', 'paused', 'resumed']);
    off();
    window.dispatchEvent(new Event('blur'));
    expect(seen).toHaveLength(4);
  });
});
