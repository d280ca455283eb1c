/**
 * Finds an ID-1 card (85.6 × 54 mm) in a grey frame: edges, then straight lines in the two
 * directions a card held under the guide can take, then the largest four-sided outline of a
 * card's proportions whose sides are backed by edges all along. Pure arithmetic, so it runs the
 * same in the worker and in tests.
 */

/** [left, top, width, height] in fractions of the frame, as the channel replies. */
export type FracBox = [number, number, number, number];

/** A card may lie this far off the frame's axes (degrees); the guide allows less. */
export const MAX_TILT = 25;
/** Long side over short side: 1.585 for ID-1, widened for a little perspective. */
const MIN_ASPECT = 1.3;
const MAX_ASPECT = 1.95;
/** The work picture's longer side is at most this many pixels. */
const WORK_SIZE = 320;
/** Lowest edge strength counted (Sobel units: 4 × the grey step across the edge). */
const MIN_EDGE = 48;
const VOTE_SPREAD = 3;
const PEAKS_PER_FAMILY = 14;
/** Opposite sides may differ this much in direction (degrees). */
const MAX_SKEW = 6;
/** The two families may be this far from square (degrees). */
const MAX_SHEAR = 8;
const SIDE_SAMPLES = 40;
const MIN_SIDE_SUPPORT = 0.5;
const MIN_MEAN_SUPPORT = 0.72;
/** Directions of a supporting edge pixel may differ from the side's normal this much. */
const COS_DIRECTION = Math.cos((22 * Math.PI) / 180);

interface Line {
  /** Normal angle in degrees: 0 is a vertical line, 90 a horizontal one. */
  readonly theta: number;
  readonly rho: number;
  readonly votes: number;
}

interface Grid {
  readonly w: number;
  readonly h: number;
  readonly gx: Float32Array;
  readonly gy: Float32Array;
  readonly mag: Float32Array;
  readonly threshold: number;
}

/** Averages f × f blocks, so the work picture is small and camera noise is tamed. */
function shrink(
  bytes: Uint8Array,
  width: number,
  height: number,
): { pixels: Float32Array; w: number; h: number; f: number } {
  const f = Math.max(1, Math.ceil(Math.max(width, height) / WORK_SIZE));
  const w = Math.floor(width / f);
  const h = Math.floor(height / f);
  const pixels = new Float32Array(w * h);
  const area = f * f;
  for (let y = 0; y < h; y++) {
    for (let x = 0; x < w; x++) {
      let sum = 0;
      for (let dy = 0; dy < f; dy++) {
        const row = (y * f + dy) * width + x * f;
        for (let dx = 0; dx < f; dx++) sum += bytes[row + dx]!;
      }
      pixels[y * w + x] = sum / area;
    }
  }
  return { pixels, w, h, f };
}

/** A [1 2 1] blur in both directions, then Sobel gradients and their strength. */
function gradients(pixels: Float32Array, w: number, h: number): Grid {
  const tmp = new Float32Array(w * h);
  const blur = new Float32Array(w * h);
  for (let y = 0; y < h; y++) {
    for (let x = 0; x < w; x++) {
      const l = pixels[y * w + Math.max(0, x - 1)]!;
      const r = pixels[y * w + Math.min(w - 1, x + 1)]!;
      tmp[y * w + x] = (l + 2 * pixels[y * w + x]! + r) / 4;
    }
  }
  for (let y = 0; y < h; y++) {
    const up = Math.max(0, y - 1) * w;
    const down = Math.min(h - 1, y + 1) * w;
    for (let x = 0; x < w; x++) {
      blur[y * w + x] = (tmp[up + x]! + 2 * tmp[y * w + x]! + tmp[down + x]!) / 4;
    }
  }
  const gx = new Float32Array(w * h);
  const gy = new Float32Array(w * h);
  const mag = new Float32Array(w * h);
  const strengths: number[] = [];
  for (let y = 1; y < h - 1; y++) {
    for (let x = 1; x < w - 1; x++) {
      const i = y * w + x;
      const a = blur[i - w - 1]!;
      const b = blur[i - w]!;
      const c = blur[i - w + 1]!;
      const d = blur[i - 1]!;
      const e = blur[i + 1]!;
      const f = blur[i + w - 1]!;
      const g = blur[i + w]!;
      const k = blur[i + w + 1]!;
      const sx = c + 2 * e + k - (a + 2 * d + f);
      const sy = f + 2 * g + k - (a + 2 * b + c);
      gx[i] = sx;
      gy[i] = sy;
      const m = Math.sqrt(sx * sx + sy * sy);
      mag[i] = m;
      if ((x + y) % 7 === 0) strengths.push(m);
    }
  }
  strengths.sort((p, q) => p - q);
  const median = strengths.length ? strengths[strengths.length >> 1]! : 0;
  // On a busy or noisy picture only edges well above its texture count.
  return { w, h, gx, gy, mag, threshold: Math.max(MIN_EDGE, 3 * median) };
}

/** Straight lines near the two card directions, by a Hough vote steered by each edge's direction. */
function findLines(grid: Grid): { vertical: Line[]; horizontal: Line[] } {
  const { w, h, gx, gy, mag, threshold } = grid;
  const span = 2 * MAX_TILT + 1;
  const diag = Math.ceil(Math.hypot(w, h));
  const rhoBins = 2 * diag + 1;
  const acc = [new Float32Array(span * rhoBins), new Float32Array(span * rhoBins)];
  const cos = new Float32Array(span * 2);
  const sin = new Float32Array(span * 2);
  for (let fam = 0; fam < 2; fam++) {
    for (let t = 0; t < span; t++) {
      const theta = ((fam * 90 + t - MAX_TILT) * Math.PI) / 180;
      cos[fam * span + t] = Math.cos(theta);
      sin[fam * span + t] = Math.sin(theta);
    }
  }
  for (let y = 1; y < h - 1; y++) {
    for (let x = 1; x < w - 1; x++) {
      const i = y * w + x;
      if (mag[i]! < threshold) continue;
      // The edge's normal, folded into -90..90.
      let phi = (Math.atan2(gy[i]!, gx[i]!) * 180) / Math.PI;
      if (phi < -90) phi += 180;
      if (phi >= 90) phi -= 180;
      let fam: number;
      let centre: number;
      if (Math.abs(phi) <= MAX_TILT + VOTE_SPREAD) {
        fam = 0;
        centre = phi;
      } else if (Math.abs(phi) >= 90 - MAX_TILT - VOTE_SPREAD) {
        fam = 1;
        centre = phi > 0 ? phi - 90 : phi + 90;
      } else continue;
      const from = Math.max(0, Math.round(centre) - VOTE_SPREAD + MAX_TILT);
      const to = Math.min(span - 1, Math.round(centre) + VOTE_SPREAD + MAX_TILT);
      const bins = acc[fam]!;
      for (let t = from; t <= to; t++) {
        const rho = Math.round(x * cos[fam * span + t]! + y * sin[fam * span + t]!) + diag;
        bins[t * rhoBins + rho]! += 1;
      }
    }
  }
  const minVotes = 0.12 * Math.min(w, h);
  const peaks = (fam: number): Line[] => {
    const bins = acc[fam]!;
    const found: Line[] = [];
    for (let t = 0; t < span; t++) {
      for (let r = 0; r < rhoBins; r++) {
        const v = bins[t * rhoBins + r]!;
        if (v < minVotes) continue;
        let best = true;
        for (let dt = -2; dt <= 2 && best; dt++) {
          const tt = t + dt;
          if (tt < 0 || tt >= span) continue;
          for (let dr = -3; dr <= 3; dr++) {
            const rr = r + dr;
            if ((dt === 0 && dr === 0) || rr < 0 || rr >= rhoBins) continue;
            const u = bins[tt * rhoBins + rr]!;
            // Ties go to the first bin met, so a flat top gives one peak.
            if (u > v || (u === v && (dt < 0 || (dt === 0 && dr < 0)))) {
              best = false;
              break;
            }
          }
        }
        if (best) found.push({ theta: fam * 90 + t - MAX_TILT, rho: r - diag, votes: v });
      }
    }
    return found.sort((a, b) => b.votes - a.votes).slice(0, PEAKS_PER_FAMILY);
  };
  return { vertical: peaks(0), horizontal: peaks(1) };
}

type Point = readonly [number, number];

function intersect(a: Line, b: Line): Point | null {
  const ta = (a.theta * Math.PI) / 180;
  const tb = (b.theta * Math.PI) / 180;
  const det = Math.cos(ta) * Math.sin(tb) - Math.sin(ta) * Math.cos(tb);
  if (Math.abs(det) < 1e-6) return null;
  const x = (a.rho * Math.sin(tb) - b.rho * Math.sin(ta)) / det;
  const y = (Math.cos(ta) * b.rho - Math.cos(tb) * a.rho) / det;
  return [x, y];
}

/** Share of a side's middle that lies on edges facing across it, all of one contrast sign. */
function sideSupport(grid: Grid, from: Point, to: Point): number {
  const { w, h, gx, gy, mag, threshold } = grid;
  const dx = to[0] - from[0];
  const dy = to[1] - from[1];
  const length = Math.hypot(dx, dy);
  if (length < 1) return 0;
  const nx = -dy / length;
  const ny = dx / length;
  const limit = threshold * 0.5;
  let plus = 0;
  let minus = 0;
  for (let s = 0; s < SIDE_SAMPLES; s++) {
    // The middle 80 %: a card's corners are rounded.
    const f = 0.1 + (0.8 * (s + 0.5)) / SIDE_SAMPLES;
    const px = from[0] + dx * f;
    const py = from[1] + dy * f;
    let sign = 0;
    for (let k = -1.5; k <= 1.5 && sign === 0; k += 0.75) {
      const x = Math.round(px + nx * k);
      const y = Math.round(py + ny * k);
      if (x < 1 || y < 1 || x >= w - 1 || y >= h - 1) continue;
      const i = y * w + x;
      const m = mag[i]!;
      if (m < limit) continue;
      const along = (gx[i]! * nx + gy[i]! * ny) / m;
      if (along >= COS_DIRECTION) sign = 1;
      else if (along <= -COS_DIRECTION) sign = -1;
    }
    if (sign > 0) plus++;
    else if (sign < 0) minus++;
  }
  return Math.max(plus, minus) / SIDE_SAMPLES;
}

const distance = (a: Point, b: Point) => Math.hypot(a[0] - b[0], a[1] - b[1]);

/** The largest well-backed card outline, as its four corners in work pixels. */
function bestQuad(grid: Grid, lines: { vertical: Line[]; horizontal: Line[] }): Point[] | null {
  const { w, h } = grid;
  const minSide = 0.12 * Math.min(w, h);
  const margin = 2;
  const inside = (p: Point) =>
    p[0] >= -margin && p[1] >= -margin && p[0] <= w - 1 + margin && p[1] <= h - 1 + margin;
  const pairs = (family: Line[]) => {
    const out: [Line, Line][] = [];
    for (let i = 0; i < family.length; i++) {
      for (let j = i + 1; j < family.length; j++) {
        const a = family[i]!;
        const b = family[j]!;
        if (Math.abs(a.theta - b.theta) > MAX_SKEW) continue;
        if (Math.abs(a.rho - b.rho) < minSide) continue;
        out.push(a.rho < b.rho ? [a, b] : [b, a]);
      }
    }
    return out;
  };
  let best: Point[] | null = null;
  let bestArea = 0;
  for (const [top, bottom] of pairs(lines.horizontal)) {
    const tiltH = (top.theta + bottom.theta) / 2 - 90;
    for (const [left, right] of pairs(lines.vertical)) {
      const tiltV = (left.theta + right.theta) / 2;
      if (Math.abs(tiltH - tiltV) > MAX_SHEAR) continue;
      const tl = intersect(top, left);
      const tr = intersect(top, right);
      const br = intersect(bottom, right);
      const bl = intersect(bottom, left);
      if (!tl || !tr || !br || !bl) continue;
      if (![tl, tr, br, bl].every(inside)) continue;
      const wide = (distance(tl, tr) + distance(bl, br)) / 2;
      const tall = (distance(tl, bl) + distance(tr, br)) / 2;
      const aspect = wide / tall;
      if (aspect < MIN_ASPECT || aspect > MAX_ASPECT) continue;
      const area = wide * tall;
      if (area <= bestArea) continue;
      const supports = [
        sideSupport(grid, tl, tr),
        sideSupport(grid, tr, br),
        sideSupport(grid, br, bl),
        sideSupport(grid, bl, tl),
      ];
      const mean = supports.reduce((s, v) => s + v, 0) / 4;
      if (Math.min(...supports) < MIN_SIDE_SUPPORT || mean < MIN_MEAN_SUPPORT) continue;
      best = [tl, tr, br, bl];
      bestArea = area;
    }
  }
  return best;
}

/**
 * The ID card in a grey frame, as the bounding rectangle of its outline in fractions of the
 * frame; an empty list when there is none. The frame must hold `width` × `height` bytes.
 */
export function findCards(bytes: Uint8Array, width: number, height: number): FracBox[] {
  if (width < 16 || height < 16) return [];
  const { pixels, w, h, f } = shrink(bytes, width, height);
  const grid = gradients(pixels, w, h);
  const quad = bestQuad(grid, findLines(grid));
  if (!quad) return [];
  const clamp = (v: number) => Math.min(1, Math.max(0, v));
  // Work pixel i covers [i, i + 1) of the work picture; its centre is at i + 0.5.
  const xs = quad.map((p) => clamp(((p[0] + 0.5) * f) / width));
  const ys = quad.map((p) => clamp(((p[1] + 0.5) * f) / height));
  const left = Math.min(...xs);
  const top = Math.min(...ys);
  return [[left, top, Math.max(...xs) - left, Math.max(...ys) - top]];
}
