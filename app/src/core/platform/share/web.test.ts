/*
 * Drives the browser share port with hand-made navigator objects, each offering only the functions
 * its case needs. Together the cases cover the share sheet, the clipboard and the download, and
 * the outcome reported for each.
 */
import { describe, expect, it, vi } from 'vitest';
import { createWebShare } from './web';

describe('web share', () => {
  it('shares text with its subject, and tells a dismissal apart', async () => {
    const share = vi.fn(() => Promise.resolve());
    const nav = { share } as unknown as Navigator;
    await expect(createWebShare(nav, document).shareText('Join Velora', 'Invite')).resolves.toBe(
      'shared',
    );
    expect(share).toHaveBeenCalledWith({ title: 'Invite', text: 'Join Velora' });
    // The error name decides: AbortError means the user closed the sheet, while NotAllowedError
    // has to reach the caller.
    share.mockRejectedValueOnce(new DOMException('cancelled', 'AbortError'));
    await expect(createWebShare(nav, document).shareText('x')).resolves.toBe('dismissed');
    share.mockRejectedValueOnce(new DOMException('no', 'NotAllowedError'));
    await expect(createWebShare(nav, document).shareText('x')).rejects.toThrow('no');
  });

  it('copies text where there is no share sheet', async () => {
    const writeText = vi.fn(() => Promise.resolve());
    // With no `share` function on this navigator, the port has to take the clipboard path.
    const nav = { clipboard: { writeText } } as unknown as Navigator;
    await expect(createWebShare(nav, document).shareText('Receipt')).resolves.toBe('copied');
    expect(writeText).toHaveBeenCalledWith('Receipt');
  });

  it('shares files when the browser can, else downloads them', async () => {
    const file = { name: 'receipt-TX1.png', mimeType: 'image/png', data: new Blob(['png']) };
    const share = vi.fn((_data: ShareData) => Promise.resolve());
    const canShare = vi.fn(() => true);
    await expect(
      createWebShare({ share, canShare } as unknown as Navigator, document).shareFiles([file]),
    ).resolves.toBe('shared');
    const shared = share.mock.calls[0]![0];
    expect(shared.files?.[0]?.name).toBe('receipt-TX1.png');

    const downloads: string[] = [];
    // Replaces the real click, so no download starts, and records the link's `download` attribute,
    // which carries the file name.
    const click = vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (
      this: HTMLAnchorElement,
    ) {
      downloads.push(this.download);
    });
    vi.stubGlobal(
      'URL',
      Object.assign(URL, { createObjectURL: () => 'blob:x', revokeObjectURL: () => {} }),
    );
    // `share` is still present here, so the refusal from `canShare` alone has to switch to the
    // download.
    canShare.mockReturnValue(false);
    await expect(
      createWebShare({ share, canShare } as unknown as Navigator, document).shareFiles([file]),
    ).resolves.toBe('downloaded');
    expect(downloads).toEqual(['receipt-TX1.png']);
    click.mockRestore();
    vi.unstubAllGlobals();
  });
});
