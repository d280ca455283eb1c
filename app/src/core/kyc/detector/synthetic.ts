/**
 * Grey test scenes for the card finder: an ID-1 card with a portrait, text lines and a header
 * band, on a varied background, at a random place, size and tilt, sometimes with glare. Seeded,
 * so a failing case can be drawn again. Used by tests, the benchmark and the fake-camera journey.
 */
import type { FracBox } from './cards';

export const CARD_ASPECT = 85.6 / 54;

/** A small seeded random source (mulberry32). */
export function seededRandom(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

export interface Scene {
  readonly bytes: Uint8Array;
  readonly width: number;
  readonly height: number;
  /** The card's bounding rectangle, absent on a scene without a card. */
  readonly card?: FracBox;
}

export interface SceneOptions {
  readonly width: number;
  readonly height: number;
  readonly withCard?: boolean;
  /** Largest tilt in degrees, either way. */
  readonly maxTilt?: number;
  /** Card width as a share of the frame width. */
  readonly minScale?: number;
  readonly maxScale?: number;
  /** Force glare on (true) or off (false); random by default. */
  readonly glare?: boolean;
}

type Shade = (x: number, y: number) => number;

function background(random: () => number, width: number, height: number): Shade {
  const base = 40 + random() * 170;
  const kind = Math.floor(random() * 4);
  if (kind === 0) return () => base;
  if (kind === 1) {
    const angle = random() * Math.PI * 2;
    const amount = 30 + random() * 50;
    const cx = Math.cos(angle) / width;
    const cy = Math.sin(angle) / height;
    return (x, y) => base + amount * ((x * cx + y * cy) * 2 - 0.5);
  }
  if (kind === 2) {
    // Soft wood-like waves.
    const period = 12 + random() * 30;
    const amount = 8 + random() * 14;
    const slant = random() - 0.5;
    return (x, y) => base + amount * Math.sin((y + x * slant) / period + Math.sin(x / 37) * 1.5);
  }
  // A soft mottled texture from a few blurred blobs.
  const blobs = Array.from({ length: 9 }, () => ({
    x: random() * width,
    y: random() * height,
    r: (0.1 + random() * 0.25) * width,
    a: (random() - 0.5) * 50,
  }));
  return (x, y) => {
    let v = base;
    for (const b of blobs) v += b.a * Math.exp(-((x - b.x) ** 2 + (y - b.y) ** 2) / (b.r * b.r));
    return v;
  };
}

/** Draws one scene. Without a card it is the background alone. */
export function drawScene(random: () => number, options: SceneOptions): Scene {
  const { width, height } = options;
  const withCard = options.withCard ?? true;
  const bg = background(random, width, height);
  const scale =
    (options.minScale ?? 0.45) +
    random() * ((options.maxScale ?? 0.85) - (options.minScale ?? 0.45));
  const maxTilt = options.maxTilt ?? 12;
  const tilt = ((random() * 2 - 1) * maxTilt * Math.PI) / 180;
  const cw = scale * width;
  const ch = cw / CARD_ASPECT;
  const cos = Math.cos(tilt);
  const sin = Math.sin(tilt);
  const halfW = (Math.abs(cw * cos) + Math.abs(ch * sin)) / 2;
  const halfH = (Math.abs(cw * sin) + Math.abs(ch * cos)) / 2;
  const cx = halfW + 2 + random() * Math.max(0, width - 2 * halfW - 4);
  const cy = halfH + 2 + random() * Math.max(0, height - 2 * halfH - 4);
  const meanBg = bg(cx, cy);
  // Cards are mostly light; on a light table a darker one, so the outline has contrast.
  const paper = meanBg < 130 ? 175 + random() * 60 : Math.max(20, meanBg - 60 - random() * 60);
  const ink = paper > 128 ? paper - 110 : paper + 90;
  const band = paper + (paper > 128 ? -35 : 35);
  const radius = 0.037 * cw;
  const glare = withCard && (options.glare ?? random() < 0.4);
  const glareAt = {
    u: (random() - 0.5) * cw * 0.6,
    v: (random() - 0.5) * ch * 0.5,
    r: cw * (0.08 + random() * 0.1),
  };
  const lines = Array.from({ length: 4 }, (_, i) => ({
    v: -ch * 0.12 + i * ch * 0.14,
    length: 0.25 + random() * 0.2,
  }));

  /** Grey of the card at card coordinates (u, v) from its centre, or -1 outside it. */
  const card = (u: number, v: number): number => {
    const au = Math.abs(u) - (cw / 2 - radius);
    const av = Math.abs(v) - (ch / 2 - radius);
    if (Math.abs(u) > cw / 2 || Math.abs(v) > ch / 2) return -1;
    if (au > 0 && av > 0 && au * au + av * av > radius * radius) return -1;
    const x = u / cw + 0.5;
    const y = v / ch + 0.5;
    let value = paper;
    if (y < 0.18) value = band;
    else if (x > 0.06 && x < 0.33 && y > 0.28 && y < 0.88)
      value = paper * 0.55 + 25; // portrait
    else {
      for (const line of lines) {
        if (x > 0.4 && x < 0.4 + line.length && Math.abs(v - line.v) < ch * 0.025) value = ink;
      }
    }
    if (glare) {
      const d2 = (u - glareAt.u) ** 2 + (v - glareAt.v) ** 2;
      value += 120 * Math.exp(-d2 / (glareAt.r * glareAt.r));
    }
    return value;
  };

  const bytes = new Uint8Array(width * height);
  const sub = [0.25, 0.75];
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      let sum = 0;
      // 2 × 2 samples per pixel, so the outline is anti-aliased as a lens would draw it.
      for (const oy of sub) {
        for (const ox of sub) {
          const px = x + ox - cx;
          const py = y + oy - cy;
          const value = withCard ? card(px * cos + py * sin, -px * sin + py * cos) : -1;
          sum += value < 0 ? bg(x + ox, y + oy) : value;
        }
      }
      const noise = (random() + random() + random() - 1.5) * 6;
      bytes[y * width + x] = Math.max(0, Math.min(255, Math.round(sum / 4 + noise)));
    }
  }
  if (!withCard) return { bytes, width, height };
  const left = (cx - halfW) / width;
  const top = (cy - halfH) / height;
  return { bytes, width, height, card: [left, top, (2 * halfW) / width, (2 * halfH) / height] };
}

/** Intersection over union of two [left, top, width, height] boxes. */
export function iou(a: FracBox, b: FracBox): number {
  const w = Math.min(a[0] + a[2], b[0] + b[2]) - Math.max(a[0], b[0]);
  const h = Math.min(a[1] + a[3], b[1] + b[3]) - Math.max(a[1], b[1]);
  if (w <= 0 || h <= 0) return 0;
  const inter = w * h;
  return inter / (a[2] * a[3] + b[2] * b[3] - inter);
}
