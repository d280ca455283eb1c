/*
 * Checks the header look computed from a scroll offset, and the pull gesture driven by synthetic
 * touch events on a rendered list. The gesture tests find the scroll region by its label and send
 * it start, move and end events, then look at the refresh callback, the progress bar or the
 * listeners attached. The last test swaps in recording versions of the listener methods before it
 * renders, because listeners attached during mounting would otherwise be missed.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { coveringHeaderLook } from './CoveringScroll';
import { PullToRefresh, REFRESH_TRIGGER, pullDistance } from './PullToRefresh';

describe('coveringHeaderLook', () => {
  // Each row is offset, opacity, scale. Halfway to 260 gives half the change: at 130 opacity has
  // lost 0.3 of 0.6 and scale 0.03 of 0.06. Beyond 260 both stay put.
  it.each<[number, number, number]>([
    [-40, 1, 1], // overscroll at the top leaves the header as it is
    [0, 1, 1],
    [130, 0.7, 0.97],
    [260, 0.4, 0.94],
    [1000, 0.4, 0.94],
  ])('at %i px: opacity %f, scale %f', (d, opacity, scale) => {
    const look = coveringHeaderLook(d);
    expect(look.opacity).toBeCloseTo(opacity, 10);
    expect(look.scale).toBeCloseTo(scale, 10);
  });
});

describe('PullToRefresh', () => {
  // `dy` is the whole finger travel from 100, not the step after the first small move to 110.
  const pull = (el: HTMLElement, dy: number) => {
    fireEvent.touchStart(el, { touches: [{ clientY: 100 }] });
    fireEvent.touchMove(el, { touches: [{ clientY: 110 }] });
    fireEvent.touchMove(el, { touches: [{ clientY: 100 + dy }] });
    fireEvent.touchEnd(el, { touches: [] });
  };

  it('refreshes on a long enough pull from the top, once at a time', async () => {
    // Held outside the promise so the refresh stays pending until the test ends it; it is assigned
    // only once `onRefresh` has run.
    let finish!: () => void;
    const onRefresh = vi.fn(() => new Promise<void>((r) => (finish = r)));
    render(
      <PullToRefresh onRefresh={onRefresh} label="Transactions">
        <p>rows</p>
      </PullToRefresh>,
    );
    const region = screen.getByLabelText('Transactions');
    act(() => pull(region, 40)); // too short
    expect(onRefresh).not.toHaveBeenCalled();
    // Travel counts for half, so twice the trigger plus 20 lands 10 past the trigger.
    act(() => pull(region, REFRESH_TRIGGER * 2 + 20));
    expect(onRefresh).toHaveBeenCalledTimes(1);
    expect(screen.getByRole('progressbar', { name: 'Refreshing' })).toBeInTheDocument();
    act(() => pull(region, 300)); // ignored while refreshing
    expect(onRefresh).toHaveBeenCalledTimes(1);
    // The async `act` lets the settled promise and the update that follows it finish before the
    // bar is looked for.
    await act(async () => finish());
    expect(screen.queryByRole('progressbar')).not.toBeInTheDocument();
  });

  it('does not refresh when the list is scrolled down', () => {
    const onRefresh = vi.fn(() => Promise.resolve());
    render(
      <PullToRefresh onRefresh={onRefresh} label="List">
        <p>rows</p>
      </PullToRefresh>,
    );
    const region = screen.getByLabelText('List');
    region.scrollTop = 50;
    // A travel of 300 reaches the 110 cap, so only the scroll offset can hold the refresh back.
    act(() => pull(region, 300));
    expect(onRefresh).not.toHaveBeenCalled();
  });

  it('resists and caps the pull', () => {
    expect(pullDistance(-10)).toBe(0);
    expect(pullDistance(100)).toBe(50);
    expect(pullDistance(10_000)).toBe(110);
  });

  it('lets scrolling go on without waiting for it until a pull has started', () => {
    // Every blocking touch listener on any element, from before the list is mounted.
    const blocking = new Set<EventListenerOrEventListenerObject>();
    const proto = HTMLElement.prototype;
    // The originals are kept so the replacements can still attach and detach for real without
    // calling themselves.
    const add = proto.addEventListener;
    const remove = proto.removeEventListener;
    vi.spyOn(proto, 'addEventListener').mockImplementation(function (
      this: HTMLElement,
      type,
      listener,
      options,
    ) {
      // Options that are missing or a plain boolean count as blocking here.
      const passive = typeof options === 'object' && options.passive === true;
      // Only these two can hold up scrolling.
      if ((type === 'touchstart' || type === 'touchmove') && !passive && listener)
        blocking.add(listener);
      add.call(this, type, listener, options);
    });
    vi.spyOn(proto, 'removeEventListener').mockImplementation(function (
      this: HTMLElement,
      type,
      listener,
      options,
    ) {
      if (type === 'touchmove' && listener) blocking.delete(listener);
      remove.call(this, type, listener, options);
    });
    render(
      <PullToRefresh onRefresh={() => Promise.resolve()} label="List">
        <p>rows</p>
      </PullToRefresh>,
    );
    const region = screen.getByLabelText('List');
    const movesBlocked = () => [...blocking].length;
    // A move that is a scroll (upwards) never blocks.
    fireEvent.touchStart(region, { touches: [{ clientY: 200 }] });
    fireEvent.touchMove(region, { touches: [{ clientY: 150 }] });
    expect(movesBlocked()).toBe(0);
    fireEvent.touchEnd(region, { touches: [] });
    // A pull blocks only from its start to its end, and its later moves are held.
    fireEvent.touchStart(region, { touches: [{ clientY: 100 }] });
    expect(movesBlocked()).toBe(0);
    fireEvent.touchMove(region, { touches: [{ clientY: 130 }] });
    expect(movesBlocked()).toBe(1);
    // Built by hand so `defaultPrevented` can be read afterwards; without `cancelable` it would
    // stay false.
    const held = new TouchEvent('touchmove', {
      cancelable: true,
      bubbles: true,
      touches: [{ clientY: 160 } as Touch],
    });
    region.dispatchEvent(held);
    expect(held.defaultPrevented).toBe(true);
    fireEvent.touchEnd(region, { touches: [] });
    expect(movesBlocked()).toBe(0);
  });
});
