/*
 * Pins what callers may expect of plainFileName and saveFile, with fakes in place of the file and
 * share ports. The tests follow one save: the name is reduced to its last part, the bytes land in
 * the documents directory, the file is offered for sharing and the path comes back. A failed write
 * or directory lookup rejects, while a failed share does not.
 */
import { describe, expect, it } from 'vitest';
import { createFakeFiles } from '../platform/files/fake';
import { createFakeShare } from '../platform/share/fake';
import type { SharePort } from '../platform/share';
import { plainFileName, saveFile } from './saveFile';

const bytes = Uint8Array.from([1, 2, 3]);

describe('plainFileName', () => {
  // Both slash styles separate folders. When the last part is empty or just two dots, the name
  // falls back to file.
  it.each<[given: string, plain: string]>([
    ['velora-statement-1m.pdf', 'velora-statement-1m.pdf'],
    ['reports/2025/statement.csv', 'statement.csv'],
    ['C:\\Users\\x\\statement.xlsx', 'statement.xlsx'],
    ['../../secrets.txt', 'secrets.txt'],
    ['a/..', 'file'],
    ['folder/', 'file'],
    ['', 'file'],
  ])('%j is written as %j', (given, plain) => {
    expect(plainFileName(given)).toBe(plain);
  });
});

describe('saveFile', () => {
  it('writes into the documents directory, offers the file, and returns its path', async () => {
    const files = createFakeFiles();
    const share = createFakeShare('dismissed');
    const path = await saveFile({ files, share }, bytes, 'x/receipt-A1.png', 'image/png');
    expect(path).toBe('/data/documents/receipt-A1.png');
    expect([...files.documents.get('receipt-A1.png')!]).toEqual([1, 2, 3]);
    expect(share.files[0]!.map((f) => [f.name, f.mimeType])).toEqual([
      ['receipt-A1.png', 'image/png'],
    ]);
  });

  it('replaces a file of the same name and reports the same path', async () => {
    const files = createFakeFiles();
    const share = createFakeShare();
    const first = await saveFile({ files, share }, bytes, 'a.csv', 'text/csv');
    const second = await saveFile({ files, share }, Uint8Array.from([9]), 'a.csv', 'text/csv');
    expect(second).toBe(first);
    // The second content is shorter than the first, so bytes left over from the old file would
    // show here.
    expect([...files.documents.get('a.csv')!]).toEqual([9]);
  });

  it('counts the save as done when the share sheet fails', async () => {
    const files = createFakeFiles();
    // Both methods reject, so the share step fails whichever one is used; the path must still be
    // returned.
    const share: SharePort = {
      shareText: () => Promise.reject(new Error('no')),
      shareFiles: () => Promise.reject(new Error('No activity')),
    };
    await expect(saveFile({ files, share }, bytes, 'a.pdf', 'application/pdf')).resolves.toBe(
      '/data/documents/a.pdf',
    );
  });

  // Each row names the option that makes the fake fail at that step.
  it.each<[step: 'failWrite' | 'failDirectory']>([['failWrite'], ['failDirectory']])(
    'rejects and shares nothing when %s',
    async (step) => {
      const files = createFakeFiles({ [step]: true });
      const share = createFakeShare();
      await expect(saveFile({ files, share }, bytes, 'a.pdf', 'application/pdf')).rejects.toThrow();
      // Sharing has to wait for a successful write, or a file that was not saved would be offered.
      expect(share.files).toHaveLength(0);
      expect(files.documents.size).toBe(0);
    },
  );
});
