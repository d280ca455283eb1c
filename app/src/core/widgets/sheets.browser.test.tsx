/*
 * Runs the sheets in a real browser, because dragging, exit motion and hit testing need real
 * frames and layout. Each test mounts the overlay host, opens a sheet through its
 * promise-returning function, dismisses it by pointer or click, and then checks what the promise
 * yields.
 */
import { act, cleanup, render, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import '../theme/theme.css';
import { OverlayHost } from './OverlayHost';
import { resetOverlays } from './overlayStore';
import { showAppSheet, showConfirmSheet } from './sheets';

// Open overlays live in a store outside the rendered tree, so unmounting alone would carry them
// into the next test. The reset runs in act since the host is still mounted.
afterEach(() => {
  act(() => resetOverlays());
  cleanup();
});

function pointer(target: EventTarget, type: string, y: number) {
  target.dispatchEvent(
    new PointerEvent(type, {
      clientY: y,
      clientX: 100,
      pointerType: 'mouse',
      button: 0,
      bubbles: true,
    }),
  );
}

describe('sheets in a real browser', () => {
  it('a quick drag down dismisses the sheet and its exit motion removes it', async () => {
    render(<OverlayHost />);
    let result!: Promise<string | undefined>;
    act(() => {
      result = showAppSheet<string>(() => <p style={{ height: 300 }}>Body</p>, { label: 'Sheet' });
    });
    const dialog = screen.getByRole('dialog', { name: 'Sheet' });
    const strip = dialog.querySelector('.sheet-strip')!;
    pointer(strip, 'pointerdown', 400);
    // Six moves, from 410 to 510, go to the window instead of the strip, as does the release at
    // 520.
    for (let y = 410; y <= 520; y += 20) {
      pointer(window, 'pointermove', y);
      await new Promise((r) => requestAnimationFrame(r)); // one move a frame, as a finger gives them
    }
    pointer(window, 'pointerup', 520);
    await expect(result).resolves.toBeUndefined();
    // A settled promise does not prove that the element is gone, so the exit motion gets up to a
    // second.
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument(), {
      timeout: 1000,
    });
  });

  it('a confirmation dismissed by its barrier yields false', async () => {
    render(<OverlayHost />);
    let result!: Promise<boolean>;
    act(() => {
      result = showConfirmSheet({ title: 'Leave?', message: 'Sure?', confirmLabel: 'Leave' });
    });
    const barrier = await screen.findByTestId('sheet-barrier');
    // Tap above the panel.
    const box = barrier.getBoundingClientRect();
    // Asking the browser what lies at this point proves that the panel does not cover the barrier
    // there.
    const hit = document.elementFromPoint(box.left + 10, box.top + 10);
    expect(hit).toBe(barrier);
    (hit as HTMLElement).click();
    await expect(result).resolves.toBe(false);
  });
});
