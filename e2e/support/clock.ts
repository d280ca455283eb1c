import type { Page } from '@playwright/test';

/**
 * Lets the page run its queued tasks: resolves once a message posted now has come back, which
 * is after every task (and React render) queued before it. Message ports are not on the page
 * clock, so this waits on the page itself, not on time.
 */
export async function pageTurn(page: Page): Promise<void> {
  await page.evaluate(
    () =>
      new Promise<void>((resolve) => {
        const channel = new MessageChannel();
        channel.port1.onmessage = () => {
          channel.port1.close();
          resolve();
        };
        channel.port2.postMessage(null);
      }),
  );
}

/** A paused page clock that only the test moves, one step at a time. */
export interface SteppedClock {
  /** Page time since the clock was installed, in ms. */
  readonly elapsed: number;
  /** Moves page time one step on, then lets the page run what that released. */
  step(): Promise<void>;
  /**
   * Steps until `done` holds, checking it between steps. Fails once `limitMs` of page time
   * have gone by without it: the bound is page time, which no machine load can use up.
   */
  runUntil(done: () => boolean | Promise<boolean>, limitMs?: number): Promise<void>;
  /**
   * Keeps stepping while the test does something else (axe scanning the page) and returns
   * the function that stops it. A busy page holds the clock still: each step waits for it.
   */
  runInBackground(): () => Promise<void>;
}

function isNavigationError(error: unknown): boolean {
  return /context was destroyed|navigat|Target page|frame was detached/i.test(String(error));
}

/**
 * Puts the page on a paused clock that moves `stepMs` at a time, and only when the test says.
 * Install it before opening the page. Timers, `Date` and animation frames of the page follow
 * it; network and rendering do not, and each step waits for the page to have caught up.
 */
export async function installSteppedClock(page: Page, stepMs: number): Promise<SteppedClock> {
  const start = Date.now() - 60_000;
  await page.clock.install({ time: start });
  await page.clock.pauseAt(start + 30_000);
  let elapsed = 0;

  async function step(): Promise<void> {
    try {
      await page.clock.runFor(stepMs);
      elapsed += stepMs;
      await pageTurn(page);
    } catch (error) {
      // A navigation can replace the page's context under a step; the next step uses the new one.
      if (page.isClosed() || !isNavigationError(error)) throw error;
    }
  }

  return {
    get elapsed() {
      return elapsed;
    },
    step,
    async runUntil(done, limitMs = 10_000) {
      const until = elapsed + limitMs;
      while (!(await done())) {
        if (elapsed >= until) {
          throw new Error(`page clock: still waiting after ${limitMs} ms of page time`);
        }
        await step();
      }
    },
    runInBackground() {
      let stepping = true;
      let failure: unknown;
      const loop = (async () => {
        while (stepping && !page.isClosed()) await step();
      })().catch((error: unknown) => {
        failure = error;
      });
      return async () => {
        stepping = false;
        await loop;
        if (failure) throw failure;
      };
    },
  };
}
