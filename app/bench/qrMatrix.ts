// Test support: the dark modules of a QR code for a text, as the app's QR renderer draws them,
// and a painter that puts the code into a camera picture. Used by the scanner journey and the
// QR decoding benchmark; not part of the app.
import { createElement } from 'react';
import { renderToStaticMarkup } from 'react-dom/server';
import { QRCodeSVG } from 'qrcode.react';

export interface QrMatrix {
  readonly size: number;
  readonly dark: (x: number, y: number) => boolean;
}

export function qrMatrix(text: string): QrMatrix {
  const svg = renderToStaticMarkup(createElement(QRCodeSVG, { value: text, marginSize: 0 }));
  const size = Number(/viewBox="0 0 (\d+) /.exec(svg)?.[1]);
  const cells = new Uint8Array(size * size);
  const dark = /<path fill="#000000" d="([^"]+)"/.exec(svg)?.[1] ?? '';
  for (const m of dark.matchAll(/M(\d+)[ ,](\d+)\s*h(\d+)v1H\d+z/g)) {
    const [x, y, w] = [Number(m[1]), Number(m[2]), Number(m[3])];
    cells.fill(1, y * size + x, y * size + x + w);
  }
  if (!size || !cells.includes(1)) throw new Error('qrMatrix: could not read the code');
  return { size, dark: (x, y) => cells[y * size + x] === 1 };
}

/**
 * Luminance of a picture `width` × `height` showing the code in its middle, `module` pixels a
 * module, dark on a light, slightly grained background with a quiet zone around it.
 */
export function qrPainter(text: string, width: number, height: number, module: number) {
  const { size, dark } = qrMatrix(text);
  const side = size * module;
  const left = Math.floor((width - side) / 2);
  const top = Math.floor((height - side) / 2);
  return (x: number, y: number): number => {
    const grain = ((x * 7 + y * 13) % 9) - 4;
    const mx = Math.floor((x - left) / module);
    const my = Math.floor((y - top) / module);
    const inside = mx >= 0 && my >= 0 && mx < size && my < size;
    return (inside && dark(mx, my) ? 24 : 228) + grain;
  };
}
