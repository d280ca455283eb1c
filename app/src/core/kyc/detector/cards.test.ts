/*
 * Measures findCards on synthetic grey frames whose card position is known, and on frames without
 * a card. Scenes come from fixed seeds, so a failing case can be repeated. Accuracy is the overlap
 * (IoU) between the returned box and the drawn card.
 */
import { describe, expect, it } from 'vitest';
import { findCards } from './cards';
import { drawScene, iou, seededRandom } from './synthetic';

// The channel sends upright frames about 320 wide; stills are checked at 480 wide.
const SIZES = [
  [270, 480],
  [480, 640],
  [480, 360],
  [180, 320],
] as const;

describe('findCards', () => {
  it('finds generated ID cards (place, size, tilt, glare varied) with IoU ≥ 0.8 in 9 of 10', () => {
    const scores = Array.from({ length: 10 }, (_, i) => {
      const [width, height] = SIZES[i % SIZES.length]!;
      const scene = drawScene(seededRandom(700 + i), { width, height, maxTilt: 15 });
      // findCards returns at most one box; a miss scores 0 instead of breaking the run.
      const [found] = findCards(scene.bytes, width, height);
      return found ? iou(found, scene.card!) : 0;
    });
    expect(
      scores.filter((s) => s >= 0.8).length,
      `IoU per case: ${scores.map((s) => s.toFixed(2))}`,
    ).toBeGreaterThanOrEqual(9);
  });

  it('finds a card under strong glare and a near-limit tilt', () => {
    const scene = drawScene(seededRandom(42), {
      width: 270,
      height: 480,
      maxTilt: 20,
      glare: true,
      minScale: 0.7,
    });
    const [found] = findCards(scene.bytes, 270, 480);
    // When nothing is found the value is undefined, which fails the comparison too.
    expect(found && iou(found, scene.card!)).toBeGreaterThanOrEqual(0.8);
  });

  it('finds no card on backgrounds alone', () => {
    // Twelve seeds over four sizes try each size three times.
    for (let i = 0; i < 12; i++) {
      const [width, height] = SIZES[i % SIZES.length]!;
      const scene = drawScene(seededRandom(900 + i), { width, height, withCard: false });
      expect(findCards(scene.bytes, width, height), `background ${900 + i}`).toEqual([]);
    }
  });

  // A uniform frame has zero gradients, so no pixel reaches the edge threshold. For noise, the
  // threshold rises with the median edge strength.
  it.each([
    ['blank', () => 128],
    ['dark', (r: () => number) => Math.floor(r() * 14)],
    ['noise', (r: () => number) => Math.floor(r() * 256)],
    ['white', () => 255],
  ])('finds nothing on a %s frame', (_name, pixel) => {
    const random = seededRandom(3);
    const bytes = Uint8Array.from({ length: 270 * 480 }, () => pixel(random));
    expect(findCards(bytes, 270, 480)).toEqual([]);
  });

  it('gives nothing for frames too small to hold a card', () => {
    expect(findCards(new Uint8Array(0), 0, 0)).toEqual([]);
    // Both sides are under the 16-pixel minimum, so the search returns before any pixel is read.
    expect(findCards(new Uint8Array(8 * 8), 8, 8)).toEqual([]);
  });
});
