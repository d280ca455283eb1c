import { expect, type Locator, type Page } from '@playwright/test';

/**
 * Waits until the page is at rest: the page on top is drawn (not held back while its code
 * loads) and every animation of a known length has ended (page pushes, tab switches, sheets
 * rising). Endless ones (spinners, shimmer) do not count.
 */
export async function expectPageAtRest(page: Page): Promise<void> {
  await expect
    .poll(() =>
      page.evaluate(() => {
        const top = document.querySelector<HTMLElement>('[data-stack-page]:not([inert])');
        if (top && getComputedStyle(top).visibility !== 'visible') return 'top page held back';
        if (top?.querySelector('[data-page-loading]')) return 'top page loading its code';
        const moving = document
          .getAnimations()
          .filter(
            (a) =>
              a.playState === 'running' &&
              Number.isFinite(Number(a.effect?.getComputedTiming().endTime)),
          ).length;
        return moving ? `${moving} animation(s) running` : 'at rest';
      }),
    )
    .toBe('at rest');
}

/** Waits until `element` and what is inside it have stopped moving. */
export async function expectAtRest(element: Locator): Promise<void> {
  await expect
    .poll(() =>
      element.evaluate(
        (el) =>
          el
            .getAnimations({ subtree: true })
            .filter(
              (a) =>
                a.playState === 'running' &&
                Number.isFinite(Number(a.effect?.getComputedTiming().endTime)),
            ).length,
      ),
    )
    .toBe(0);
}

export interface LayerMotion {
  /** The largest leftward shift seen, in CSS pixels (negative when it moved left). */
  readonly minX: number;
  /** The darkest `brightness()` seen; 1 when it never darkened. */
  readonly minBrightness: number;
}

/**
 * Watches page transitions while `action` runs: for every page layer ("[data-stack-page]")
 * that was animated, the largest leftward shift and the darkest brightness seen on it, sampled
 * every frame until the page layers have stopped moving again.
 */
export async function watchPageTransitions(
  page: Page,
  action: () => Promise<unknown>,
): Promise<Record<string, LayerMotion>> {
  await expectPageAtRest(page);
  const watching = page.evaluate(
    () =>
      new Promise<Record<string, { minX: number; minBrightness: number }>>((resolve) => {
        const seen: Record<string, { minX: number; minBrightness: number }> = {};
        const sample = () => {
          let moving = 0;
          for (const a of document.getAnimations()) {
            const target = (a.effect as KeyframeEffect | null)?.target;
            if (!(target instanceof HTMLElement) || !target.matches('[data-stack-page]')) continue;
            if (a.playState === 'running') moving += 1;
            const name = target.dataset.stackPage!;
            const style = getComputedStyle(target);
            const x = style.transform === 'none' ? 0 : new DOMMatrix(style.transform).m41;
            const b = /brightness\(([\d.]+)\)/.exec(style.filter);
            const entry = (seen[name] ??= { minX: 0, minBrightness: 1 });
            entry.minX = Math.min(entry.minX, x);
            if (b) entry.minBrightness = Math.min(entry.minBrightness, Number(b[1]));
          }
          // Over once the motion the action started has run out.
          if (moving === 0 && Object.keys(seen).length > 0) resolve(seen);
          else requestAnimationFrame(sample);
        };
        sample();
      }),
  );
  await action();
  return watching;
}
