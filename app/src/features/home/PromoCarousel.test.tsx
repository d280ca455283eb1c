/*
 * Drives the promotion stack with a fake clock, a fixed width and hand-made pointer events, then
 * reads the result from the label of the top card and the lit dot. Timers and performance.now step
 * together, so both the five-second turn and the release velocity are exact. The tests expect a
 * finished turn without waiting for a flight, which fits an environment without Web Animations,
 * where the carousel paints the end state and resolves at once. Async act then flushes that
 * promise and the state change after it.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PromoBanner } from '../../core/api/model';
import { PromoCarousel } from './PromoCarousel';

/**
 * The carousel measures itself through clientWidth, so this stands for the laid-out width in
 * pixels; 30 % of it is 90.
 */
const WIDTH = 300;

const banners = (n: number) =>
  Array.from({ length: n }, (_, i) =>
    PromoBanner.fromJson({
      id: i,
      title: `Banner ${i}`,
      ctaLabel: `Go ${i}`,
      action: `route:/p${i}`,
    }),
  );

let widthSpy: { mockRestore(): void };
beforeEach(() => {
  // The page clock too: the release velocity is read from it.
  vi.useFakeTimers({
    toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date', 'performance'],
  });
  widthSpy = vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(WIDTH);
});
afterEach(() => {
  widthSpy.mockRestore();
  vi.useRealTimers();
});

/**
 * Only the top card has the group role, so this finds exactly one element and fails when no banner
 * is drawn.
 */
const top = () => screen.getByRole('group').getAttribute('aria-label');
const cards = () => document.querySelectorAll('.promo-card').length;
const dots = () =>
  [...document.querySelectorAll('.promo-dot')].map((d) => d.classList.contains('promo-dot--on'));

/** A pointer event, at the page clock's present time. */
function pointer(el: Element, type: string, x: number) {
  // A mouse event carries the coordinates, and the pointer fields are added by hand. The id must
  // be the same through a gesture, because the carousel ignores moves and releases of any other
  // pointer.
  const event = new MouseEvent(type, { bubbles: true, clientX: x, clientY: 50 });
  Object.defineProperty(event, 'pointerId', { value: 1 });
  Object.defineProperty(event, 'pointerType', { value: 'touch' });
  fireEvent(el, event);
}

/** Drags from x 200 by `dx` over `ms` milliseconds of the page clock, in ten moves, and lets go. */
function drag(dx: number, ms: number) {
  // Events go to the region itself, where the handlers sit. The move that starts the drag only
  // sets the reference point, so the card travels a little less than dx: for -60 the first step of
  // 6 is used up and the offset ends at -54.
  const el = screen.getByRole('region', { name: 'Promotions' });
  pointer(el, 'pointerdown', 200);
  for (let i = 1; i <= 10; i++) {
    vi.advanceTimersByTime(ms / 10);
    pointer(el, 'pointermove', 200 + (dx * i) / 10);
  }
  pointer(el, 'pointerup', 200 + dx);
}

describe('PromoCarousel', () => {
  it('draws nothing but its space without banners', async () => {
    render(<PromoCarousel banners={[]} onAction={() => {}} />);
    expect(screen.queryByRole('group')).not.toBeInTheDocument();
    expect(document.querySelector('.promo-carousel--empty')).toBeInTheDocument();
  });

  it('one banner: one lit dot, no card behind, no advance and no drag', async () => {
    render(<PromoCarousel banners={banners(1)} onAction={() => {}} />);
    expect(dots()).toEqual([true]);
    expect(cards()).toBe(1);
    await act(async () => vi.advanceTimersByTime(15_000));
    // With a single banner the gesture is followed but moves nothing, so even a long fast drag
    // leaves the card at 0px.
    drag(-250, 100);
    expect(top()).toBe('Banner 0');
    expect(screen.getByRole('group').style.transform).toContain('translate3d(0px');
  });

  it('two banners: one card behind in the top accent, never a third', async () => {
    render(<PromoCarousel banners={banners(2)} onAction={() => {}} />);
    expect(cards()).toBe(2);
    expect(top()).toBe('Banner 0');
  });

  it('three banners start on the third and advance every five seconds', async () => {
    render(<PromoCarousel banners={banners(3)} onAction={() => {}} />);
    expect(top()).toBe('Banner 2');
    expect(dots()).toEqual([false, false, true]);
    // One millisecond short of the interval nothing may have turned; the next one completes it,
    // and the index wraps from 2 to 0.
    await act(async () => vi.advanceTimersByTime(4_999));
    expect(top()).toBe('Banner 2');
    await act(async () => vi.advanceTimersByTime(1));
    expect(top()).toBe('Banner 0');
    expect(dots()).toEqual([true, false, false]);
    await act(async () => vi.advanceTimersByTime(5_000));
    expect(top()).toBe('Banner 1');
  });

  // The first two rows both end at an offset of -54, short of the 90 needed, so speed decides.
  // Over 400 ms only the samples of the last 100 ms count, from 152 to 140 in 80 ms, which is -150
  // px/s and springs back. Over 50 ms the whole drag counts, -60 in 50 ms or -1200 px/s, a fling.
  // The last row reaches 108 and flies by distance alone.
  it.each([
    ['a 20% drag released slowly springs back', -60, 400, 'Banner 0'],
    ['the same drag released fast flies off', -60, 50, 'Banner 1'],
    ['a long drag to the right flies off to the next banner too', 120, 600, 'Banner 1'],
  ])('%s', async (_, dx, ms, expected) => {
    render(<PromoCarousel banners={banners(2)} onAction={() => {}} />);
    await act(async () => drag(dx, ms));
    expect(top()).toBe(expected);
  });

  it('measures the stack when the banners arrive after the first draw', async () => {
    // Without banners there is no section to measure, so the width is still 0 after the first
    // draw. The drag must be judged against 300, which needs a measurement when the section
    // appears.
    const { rerender } = render(<PromoCarousel banners={[]} onAction={() => {}} />);
    rerender(<PromoCarousel banners={banners(2)} onAction={() => {}} />);
    await act(async () => drag(-60, 400));
    expect(top()).toBe('Banner 0');
  });

  it('a drag restarts the five seconds', async () => {
    render(<PromoCarousel banners={banners(2)} onAction={() => {}} />);
    await act(async () => vi.advanceTimersByTime(4_000));
    // The drag ends at 4,400 ms and starts a new interval there, so the turn comes at 9,400 ms.
    // The old interval would have turned the stack at 5,000 ms, before the check that still
    // expects Banner 0.
    await act(async () => drag(-30, 400));
    await act(async () => vi.advanceTimersByTime(4_000));
    expect(top()).toBe('Banner 0');
    await act(async () => vi.advanceTimersByTime(1_000));
    expect(top()).toBe('Banner 1');
  });

  it('the arrow keys turn the stack, and it holds still while the keyboard is in it', async () => {
    render(<PromoCarousel banners={banners(3)} onAction={() => {}} />);
    const region = screen.getByRole('region', { name: 'Promotions' });
    // Focus without a pointer press counts as keyboard focus and holds the stack; the interval
    // keeps running, but its ticks do nothing.
    act(() => region.focus());
    await act(async () => vi.advanceTimersByTime(15_000));
    expect(top()).toBe('Banner 2');
    fireEvent.keyDown(region, { key: 'ArrowRight' });
    await act(async () => vi.advanceTimersByTime(1_000));
    expect(top()).toBe('Banner 0');
    // Both arrows move on to the next banner, here from 0 to 1; the key changes only the side the
    // card leaves by.
    fireEvent.keyDown(region, { key: 'ArrowLeft' });
    await act(async () => vi.advanceTimersByTime(1_000));
    expect(top()).toBe('Banner 1');
    // Once the keyboard leaves, the five-second turn goes on.
    act(() => region.blur());
    // The last key press restarted the interval 1,000 ms before the blur, so its tick falls 4,000
    // ms into this step and the next one lies beyond it. That gives exactly one turn, from 1 to 2.
    await act(async () => vi.advanceTimersByTime(5_000));
    expect(top()).toBe('Banner 2');
  });

  it('the top card runs its action, and a drag that ends on the button does not', async () => {
    const onAction = vi.fn();
    render(<PromoCarousel banners={banners(2)} onAction={onAction} />);
    fireEvent.click(screen.getByRole('button', { name: 'Go 0' }));
    expect(onAction).toHaveBeenCalledWith('route:/p0');
    await act(async () => drag(-30, 400));
    // The finished drag left a mark that swallows the next click in the capture phase, before the
    // button sees it, so the count stays at one.
    fireEvent.click(screen.getByRole('button', { name: 'Go 0' }));
    expect(onAction).toHaveBeenCalledTimes(1);
  });

  it('a new number of banners resets the index', async () => {
    const { rerender } = render(<PromoCarousel banners={banners(2)} onAction={() => {}} />);
    await act(async () => vi.advanceTimersByTime(5_000));
    // The index is 1 before the change, and 1 would also be valid among four banners, so ending on
    // 2 shows a real reset to the start position.
    expect(top()).toBe('Banner 1');
    rerender(<PromoCarousel banners={banners(4)} onAction={() => {}} />);
    expect(top()).toBe('Banner 2');
  });
});
