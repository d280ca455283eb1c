/*
 * Runs runPageTransition on the browser's own animation engine, which parses the easings and
 * keyframes and computes styles. The tests lay two phone-sized pages over each other, start a
 * transition and look at computed styles and leftover animations, either after it ends or with the
 * motion held half way.
 */
import { describe, expect, it } from 'vitest';
import { runPageTransition, type PageTransition } from './transitions';

function page(): HTMLElement {
  const el = document.createElement('div');
  el.style.cssText = 'position:absolute;inset:0;width:390px;height:844px;background:#fff';
  document.body.appendChild(el);
  return el;
}

describe('runPageTransition in a real browser', () => {
  it.each<[PageTransition, 'push' | 'pop']>([
    ['default', 'push'],
    ['default', 'pop'],
    ['fadeThrough', 'push'],
    ['fadeThrough', 'pop'],
    ['popIn', 'push'],
    ['popIn', 'pop'],
  ])('%s %s runs with valid curves and resolves', async (kind, direction) => {
    const top = page();
    const below = page();
    const started = performance.now();
    await runPageTransition(kind, direction, top, below);
    // An easing the engine refuses makes animate throw, and runPageTransition then returns at
    // once. The shortest plan lasts 300 ms, so less than 200 ms means nothing was played.
    expect(performance.now() - started).toBeGreaterThan(200);
    expect(below.getAnimations()).toHaveLength(0);
    // A popped page stays hidden until it is removed; a pushed one is left untouched.
    if (direction === 'push') expect(top.getAnimations()).toHaveLength(0);
    else expect(getComputedStyle(top).opacity).toBe('0');
    top.remove();
    below.remove();
  });

  it('shifts and darkens the covered page half way through a push', async () => {
    const top = page();
    const below = page();
    const done = runPageTransition('default', 'push', top, below);
    // Hold the motion at its middle instead of hoping a wall-clock wait lands there.
    const moving = below.getAnimations();
    expect(moving.length).toBeGreaterThan(0);
    for (const a of moving) {
      a.pause();
      a.currentTime = Number(a.effect!.getComputedTiming().duration) / 2;
    }
    const style = getComputedStyle(below);
    expect(style.transform).not.toBe('none');
    // m41 is the horizontal shift in pixels; it runs from 0 to -36.
    expect(new DOMMatrix(style.transform).m41).toBeLessThan(0);
    expect(style.filter).toMatch(/brightness\(0\.\d+\)/);
    // Paused animations never finish, so without this done would stay pending.
    for (const a of moving) a.play();
    await done;
    expect(getComputedStyle(below).transform).toBe('none');
    expect(getComputedStyle(below).filter).toBe('none');
  });
});
