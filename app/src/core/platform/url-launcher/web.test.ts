/*
 * Checks the three ways an address can go in the browser: a link click for "tel:" and "mailto:", a
 * new tab for web pages, and refusal for other schemes. Clicks and `open` are replaced, so nothing
 * leaves the test page.
 */
import { describe, expect, it, vi } from 'vitest';
import { createWebUrlLauncher } from './web';

describe('web URL launcher', () => {
  it('hands tel: and mailto: to a link click, without leaving the page', async () => {
    const clicked: string[] = [];
    const spy = vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (
      this: HTMLAnchorElement,
    ) {
      clicked.push(this.href);
    });
    const launcher = createWebUrlLauncher(window);
    await expect(launcher.openUrl('tel:+992446000000')).resolves.toBe(true);
    await expect(launcher.openUrl('mailto:help@velora.example')).resolves.toBe(true);
    expect(clicked).toEqual(['tel:+992446000000', 'mailto:help@velora.example']);
    // The temporary link has to be gone from the document after each call.
    expect(document.querySelector('a')).toBeNull();
    spy.mockRestore();
  });

  it('opens web addresses in a new tab and refuses other schemes', async () => {
    // Browsers return null from `open` when noopener is set, so the launcher has to report true in
    // spite of it.
    const open = vi.fn(() => null);
    const win = { open, document } as unknown as Window;
    const launcher = createWebUrlLauncher(win);
    await expect(launcher.openUrl('https://www.openstreetmap.org/directions')).resolves.toBe(true);
    expect(open).toHaveBeenCalledWith(
      'https://www.openstreetmap.org/directions',
      '_blank',
      'noopener,noreferrer',
    );
    await expect(launcher.openUrl('javascript:alert(1)')).resolves.toBe(false);
    // The count is still one from the https address, which shows that the refused scheme never
    // reached `open`.
    expect(open).toHaveBeenCalledTimes(1);
  });

  it('reports failure when the browser throws', async () => {
    const win = {
      open: () => {
        throw new Error('blocked');
      },
      document,
    } as unknown as Window;
    // The exception is turned into a false result, so callers need no catch of their own.
    await expect(createWebUrlLauncher(win).openUrl('https://example.org')).resolves.toBe(false);
  });
});
