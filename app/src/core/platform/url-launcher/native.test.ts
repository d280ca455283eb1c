/*
 * Checks how the native launcher routes an address by its scheme, using a fake window with only
 * `location` and `open`.
 */
import { describe, expect, it, vi } from 'vitest';
import { createNativeUrlLauncher } from './native';

describe('native URL launcher', () => {
  it('hands tel: to the web view and web pages to the system browser', async () => {
    // A plain object only records the assigned address, where a real location would navigate.
    const location = { href: '' };
    // Returns an object because the native launcher reads null from `open` as failure.
    const open = vi.fn(() => ({}) as Window);
    const launcher = createNativeUrlLauncher({ location, open } as unknown as Window);
    await expect(launcher.openUrl('tel:+992446000000')).resolves.toBe(true);
    expect(location.href).toBe('tel:+992446000000');
    await expect(launcher.openUrl('https://example.org/x')).resolves.toBe(true);
    expect(open).toHaveBeenCalledWith('https://example.org/x', '_system');
    await expect(launcher.openUrl('file:///etc/passwd')).resolves.toBe(false);
  });
});
