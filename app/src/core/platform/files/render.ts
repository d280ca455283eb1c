import { toBlob } from 'html-to-image';

/** Renders a laid-out element to PNG bytes (the same in the browser and the Android WebView). */
export async function renderElementPng(
  element: HTMLElement,
  pixelRatio: number,
): Promise<Uint8Array> {
  const blob = await toBlob(element, {
    pixelRatio,
    backgroundColor: '#FFFFFF',
    // Fonts are embedded from the page's own style sheets; none come from elsewhere.
    cacheBust: false,
  });
  if (!blob) throw new Error('Files: the picture could not be drawn');
  return new Uint8Array(await blob.arrayBuffer());
}
