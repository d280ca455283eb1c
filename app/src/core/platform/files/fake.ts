/*
 * Keeps saved documents in a map and answers picture requests with one fixed PNG. The methods read
 * their failure switches from the returned settings object at call time, so a test can turn a
 * failure on or off between calls.
 */
import type { FilesPort } from './types';

/** A 1 × 1 PNG, the picture the fake renders. */
export const FAKE_PNG = Uint8Array.from([
  0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 0x0d, 0x49, 0x48, 0x44, 0x52, 0, 0, 0, 1,
  0, 0, 0, 1, 8, 6, 0, 0, 0, 0x1f, 0x15, 0xc4, 0x89, 0, 0, 0, 0x0d, 0x49, 0x44, 0x41, 0x54, 0x78,
  0x9c, 0x63, 0xf8, 0xff, 0xff, 0x3f, 0, 0x05, 0xfe, 0x02, 0xfe, 0xa7, 0x35, 0x81, 0x84, 0, 0, 0, 0,
  0x49, 0x45, 0x4e, 0x44, 0xae, 0x42, 0x60, 0x82,
]);

/**
 * In-memory documents for tests. `failWrite`, `failDirectory` and `failRender` make those steps
 * reject; `renders` records the pixel ratio of every picture asked for.
 */
export function createFakeFiles(
  options: { failWrite?: boolean; failDirectory?: boolean; failRender?: boolean } = {},
) {
  const documents = new Map<string, Uint8Array>();
  const renders: number[] = [];
  // A copy, so flipping a switch later leaves the caller's options object as it was.
  const settings = { ...options };
  return {
    documents,
    renders,
    settings,
    async documentsDirectory(): Promise<string> {
      if (settings.failDirectory) throw new Error('Files: no documents directory');
      return '/data/documents';
    },
    async writeDocument(name: string, bytes: Uint8Array): Promise<void> {
      if (settings.failWrite) throw new Error('Files: disk full');
      // Stores a copy, so a caller that reuses its buffer cannot alter the saved document.
      documents.set(name, Uint8Array.from(bytes));
    },
    async renderPng(_element: HTMLElement, pixelRatio: number): Promise<Uint8Array> {
      // Recorded before the failure check, so a rejected picture is counted too.
      renders.push(pixelRatio);
      if (settings.failRender) throw new Error('Files: cannot draw');
      return FAKE_PNG;
    },
  } satisfies FilesPort & {
    documents: Map<string, Uint8Array>;
    renders: number[];
    settings: object;
  };
}
