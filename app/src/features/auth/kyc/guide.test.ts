/*
 * Checks how detected face and card rectangles land on screen and are judged against the guide,
 * when a live frame is analysed or a photo triggers itself, and how a taken photo is rejected,
 * accepted or cropped. Most evaluation inputs are written as screen positions, which `frac` and
 * `faceAt` turn into frame fractions; `evaluate` maps them back, so the tables can state limits in
 * screen units. The drawing tests use `walk` to read SVG path strings back into points and arc
 * radii. No state is shared between tests beyond constants.
 */
import { describe, expect, it } from 'vitest';
import { KycCapture } from '../../../core/state/flow';
import {
  acceptsFrame,
  checkStill,
  evaluate,
  guideInFrame,
  guidePaths,
  guideRect,
  KycMessages,
  nextSteadyCount,
  shouldAutoCapture,
  toScreen,
  type FracRect,
} from './guide';

// The design frame itself: with a frame of the same aspect the preview covers it exactly, so a
// fraction maps to fraction × 393 across and fraction × 852 down.
const SCREEN = { width: 393, height: 852 };
/**
 * Width over height, as `toScreen` expects. The shown width is max(393, 852 × ASPECT) = 393, so
 * both preview offsets vanish, up to rounding.
 */
const ASPECT = 393 / 852;

/** A rectangle given in screen units on SCREEN, turned into frame fractions. */
function frac(left: number, top: number, width: number, height: number): FracRect {
  // `right` and `bottom` are edges, not sizes: `frac(20, 300, 100, 120)` has its right edge at 120
  // / 393.
  return {
    left: left / 393,
    top: top / 852,
    right: (left + width) / 393,
    bottom: (top + height) / 852,
  };
}

/** A face of the given width (and 1.2 × that height) centred at the guide centre plus (dx, dy). */
function faceAt(width: number, dx = 0, dy = 0): FracRect {
  // Face guide on SCREEN: 37, 197, 320 × 382, centre (197, 388).
  const height = width * 1.2;
  // Steps back half a size from the centre: `faceAt(200)` is 200 × 240 with its corner at (97,
  // 268). This makes `dx` and `dy` the very offsets that `evaluate` compares with its centring
  // limits.
  return frac(197 + dx - width / 2, 388 + dy - height / 2, width, height);
}

/**
 * Leaves `cardRects` empty because the face branch of `evaluate` does not read it.
 */
function evalFace(faces: FracRect[]) {
  return evaluate({
    target: KycCapture.face,
    result: { faceRects: faces, cardRects: [] },
    aspect: ASPECT,
    screen: SCREEN,
    mirrored: false,
  });
}

/**
 * `faces` matters only when `cards` is empty, since `evaluate` returns from the card branch as
 * soon as there is a first card.
 */
function evalCard(cards: FracRect[], faces: FracRect[] = []) {
  return evaluate({
    target: KycCapture.idCard,
    result: { faceRects: faces, cardRects: cards },
    aspect: ASPECT,
    screen: SCREEN,
    mirrored: false,
  });
}

describe('guide geometry', () => {
  it('lays the guides out on the design frame scaled by the screen width', () => {
    expect(guideRect(KycCapture.face, SCREEN)).toEqual({
      left: 37,
      top: 197,
      width: 320,
      height: 382,
    });
    // Doubling only the width gives a scale of 786 / 393 = 2, so left, width and height double.
    // The top follows the screen height instead and stays at 852 × 287 / 852 = 287.
    const card = guideRect(KycCapture.idCard, { width: 786, height: 852 });
    expect(card).toEqual({ left: 48, top: 287, width: 690, height: 538 });
  });

  it('maps a wide frame covering a portrait screen, clipped at the sides', () => {
    // 16:9 frame on 390 × 844: shown 1500.44 wide and 844 high, 555.2 cut off each side.
    const r = toScreen(
      { left: 0.5, top: 0.25, right: 0.6, bottom: 0.75 },
      { width: 390, height: 844 },
      16 / 9,
      false,
    );
    // The middle of the frame stays in the middle of the screen: (390 − 1500.44) / 2 + 0.5 ×
    // 1500.44 = 195.
    expect(r.left).toBeCloseTo(195, 6);
    expect(r.width).toBeCloseTo(150.044, 2);
    expect(r.top).toBeCloseTo(211, 6);
    expect(r.height).toBeCloseTo(422, 6);
  });

  it('maps a tall frame covering a wide area, clipped at top and bottom', () => {
    // 3:4 frame on 400 × 400: shown 400 × 533.33, 66.67 cut off above and below.
    const r = toScreen(
      { left: 0, top: 0, right: 1, bottom: 1 },
      { width: 400, height: 400 },
      0.75,
      false,
    );
    // The width decides here, as max(400, 400 × 0.75) = 400. `toScreen` does not clip, so the
    // hidden part shows up as a negative top, (400 − 533.33) / 2.
    expect(r.left).toBeCloseTo(0, 6);
    expect(r.top).toBeCloseTo(-66.667, 2);
    expect(r.height).toBeCloseTo(533.333, 2);
  });

  it('shows a face on the left of a front-camera frame on the right of the screen', () => {
    const left = frac(20, 300, 100, 120);
    expect(toScreen(left, SCREEN, ASPECT, false).left).toBeCloseTo(20, 6);
    // Mirroring measures from the other side using the rectangle's right edge: 393 − (20 + 100) =
    // 273.
    expect(toScreen(left, SCREEN, ASPECT, true).left).toBeCloseTo(273, 6);
    // The mirrored face is measured where it is shown: right of the guide centre.
    const r = evaluate({
      target: KycCapture.face,
      result: { faceRects: [faceAt(200, -100)], cardRects: [] },
      aspect: ASPECT,
      screen: SCREEN,
      mirrored: true,
    });
    // The centre at 97 in the frame is shown at 393 − 97 = 296, which is 99 from the guide centre
    // and beyond the limit of 0.14 × 320 = 44.8. The width of 200 passes both size checks, so
    // centring decides the hint.
    expect(r.hint).toBe('Center your face in the oval');
  });

  it.each([
    ['portrait frame', 9 / 16],
    ['landscape frame', 16 / 9],
    ['square frame', 1],
  ])('finds the guide in a %s so that it maps back onto the screen', (_name, aspect) => {
    const screen = { width: 390, height: 844 };
    const guide = guideRect(KycCapture.idCard, screen);
    // `guideInFrame` works on the unmirrored frame, so the way back must pass `false` for the two
    // mappings to be inverses.
    const back = toScreen(guideInFrame(guide, screen, aspect), screen, aspect, false);
    expect(back.left).toBeCloseTo(guide.left, 6);
    expect(back.top).toBeCloseTo(guide.top, 6);
    expect(back.width).toBeCloseTo(guide.width, 6);
    expect(back.height).toBeCloseTo(guide.height, 6);
  });
});

describe('face evaluation', () => {
  // For the 320 × 382 guide the limits are widths of 121.6 and 304 and centre offsets of 44.8
  // across and 61.12 down. A value exactly on a limit passes; the small tolerance in `evaluate`
  // keeps rounding on the way through fractions from flipping those rows.
  it.each<[string, FracRect[], boolean, string]>([
    ['no face', [], false, 'Position your face inside the oval'],
    ['two faces', [faceAt(200), faceAt(150, 10)], false, 'Only one face, please'],
    ['exactly 0.38 of the guide width', [faceAt(0.38 * 320)], true, 'Hold still…'],
    ['just under 0.38', [faceAt(0.379 * 320)], false, 'Move closer'],
    ['exactly 0.95', [faceAt(0.95 * 320)], true, 'Hold still…'],
    ['just over 0.95', [faceAt(0.951 * 320)], false, 'Move a little further away'],
    ['centre off by exactly 0.14 of the width', [faceAt(200, 0.14 * 320)], true, 'Hold still…'],
    [
      'centre off by more, to the left',
      [faceAt(200, -0.141 * 320)],
      false,
      'Center your face in the oval',
    ],
    ['centre off by exactly 0.16 of the height', [faceAt(200, 0, 0.16 * 382)], true, 'Hold still…'],
    [
      'centre off by more, downwards',
      [faceAt(200, 0, 0.161 * 382)],
      false,
      'Center your face in the oval',
    ],
  ])('%s', (_name, faces, wellPlaced, hint) => {
    expect(evalFace(faces)).toEqual({ wellPlaced, hint });
  });

  it('measures only the first face of a single-face list ahead of size checks', () => {
    // Too small and off-centre at once: size is reported first.
    expect(evalFace([faceAt(50, 120)]).hint).toBe('Move closer');
  });
});

describe('ID card evaluation', () => {
  // Card guide on SCREEN: 24, 287, 345 × 269.
  const fullCard = (dx: number) => frac(24 + dx, 287, 345, 269);

  // A card needs a width of at least 0.6 × 345 = 207 and 80 % of its own area inside the guide.
  // Shifting a full-size card by 0.2 × 345 = 69 leaves 276 / 345 = 80 % inside. Without a card, a
  // face counts when its centre is in the guide: (90, 390) is, while (90, 690) lies below the
  // bottom edge at 556.
  it.each<[string, FracRect[], FracRect[], boolean, string]>([
    ['a card filling the guide', [fullCard(0)], [], true, 'Hold still…'],
    ['exactly 80 % inside', [fullCard(0.2 * 345)], [], true, 'Hold still…'],
    ['79 % inside', [fullCard(0.21 * 345)], [], false, 'Keep the whole card inside the frame'],
    ['a small card', [frac(100, 350, 0.59 * 345, 120)], [], false, 'Move closer'],
    ['nothing found', [], [], false, 'Place your ID card inside the frame'],
    ['no card, portrait inside the guide', [], [frac(60, 350, 60, 80)], true, 'Hold still…'],
    [
      'no card, face outside the guide',
      [],
      [frac(60, 650, 60, 80)],
      false,
      'Place your ID card inside the frame',
    ],
  ])('%s', (_name, cards, faces, wellPlaced, hint) => {
    expect(evalCard(cards, faces)).toEqual({ wellPlaced, hint });
  });

  it('judges only the first card', () => {
    // The second card would pass, but the first is 50 wide, under the 207 needed.
    expect(evalCard([frac(0, 0, 50, 50), fullCard(0)]).hint).toBe('Move closer');
  });
});

describe('live frame pacing', () => {
  it('takes the photo after three well-placed analyses in a row, and not before', () => {
    // Feeds each result into the next count, as a live caller must, and records the capture
    // decision after every analysis.
    const run = (seq: boolean[]) => {
      let count = 0;
      return seq.map((ok) => {
        count = nextSteadyCount(count, ok);
        return shouldAutoCapture(count);
      });
    };
    // The counts are 1, 2, 3 here and 1, 2, 0, 1, 2, 3 below; capture needs 3.
    expect(run([true, true, true])).toEqual([false, false, true]);
    // A badly placed analysis in between starts the count again.
    expect(run([true, true, false, true, true, true])).toEqual([
      false,
      false,
      false,
      false,
      false,
      true,
    ]);
  });

  // The gap test is inclusive, so 350 ms is enough. The last two rows leave a gap of 5000 ms so
  // that the `busy` or `analysing` flag alone causes the refusal. A `lastFrameAt` of 0 works as
  // "none yet" because a clock counting from the epoch is far beyond 350.
  it.each([
    [
      'the first frame after the epoch',
      { busy: false, analysing: false, lastFrameAt: 0, now: 1_700_000_000_000 },
      true,
    ],
    [
      '349 ms after the last',
      { busy: false, analysing: false, lastFrameAt: 1000, now: 1349 },
      false,
    ],
    [
      '350 ms after the last',
      { busy: false, analysing: false, lastFrameAt: 1000, now: 1350 },
      true,
    ],
    [
      'while another frame is analysed',
      { busy: false, analysing: true, lastFrameAt: 0, now: 5000 },
      false,
    ],
    [
      'while a photo is handled',
      { busy: true, analysing: false, lastFrameAt: 0, now: 5000 },
      false,
    ],
  ])('%s', (_name, state, expected) => {
    expect(acceptsFrame(state)).toBe(expected);
  });
});

describe('photo checks', () => {
  const still = { width: 1280, height: 960 };
  // `checkStill` looks at how many faces there are, not where they are, so the position from
  // `faceAt` has no effect in these tests.
  const oneFace = { faceRects: [faceAt(200)], cardRects: [] };
  const card: FracRect = { left: 0.1, top: 0.2, right: 0.9, bottom: 0.7 };

  // The dark card row fixes the order of checks: darkness rejects before the detected card is
  // considered. The rows with 120 clear the limit of 55, which leaves the content check to decide.
  it.each([
    ['face averaging 54.9', KycCapture.face, 54.9, oneFace, KycMessages.tooDark],
    [
      'dark card even with a card found',
      KycCapture.idCard,
      10,
      { faceRects: [], cardRects: [card] },
      KycMessages.tooDark,
    ],
    [
      'face photo without a face',
      KycCapture.face,
      120,
      { faceRects: [], cardRects: [] },
      KycMessages.noFace,
    ],
    [
      'face photo with two faces',
      KycCapture.face,
      120,
      { faceRects: [faceAt(100), faceAt(90)], cardRects: [] },
      KycMessages.severalFaces,
    ],
    [
      'card photo with neither card nor face',
      KycCapture.idCard,
      120,
      { faceRects: [], cardRects: [] },
      KycMessages.noCard,
    ],
  ])('rejects a %s', (_name, target, meanLuma, result, message) => {
    expect(
      checkStill({ target, meanLuma, result, fromCamera: true, still, screen: SCREEN }),
    ).toEqual({ kind: 'reject', message });
  });

  it('accepts a face photo at exactly 55 without a crop, also without a detector', () => {
    // `undefined` means no detector answered and skips the face count. A result with empty lists
    // is different: it rejects the photo with `noFace`.
    for (const result of [oneFace, undefined]) {
      expect(
        checkStill({
          target: KycCapture.face,
          meanLuma: 55,
          result,
          fromCamera: true,
          still,
          screen: SCREEN,
        }),
      ).toEqual({ kind: 'accept' });
    }
  });

  it('crops an ID card to the first detected card', () => {
    // The second card spans the whole photo, so taking the wrong entry would change every crop
    // value. `fromCamera` is false because a detected card is cropped whatever the photo's source.
    const verdict = checkStill({
      target: KycCapture.idCard,
      meanLuma: 120,
      result: { faceRects: [], cardRects: [card, { left: 0, top: 0, right: 1, bottom: 1 }] },
      fromCamera: false,
      still,
      screen: SCREEN,
    });
    expect(verdict.kind).toBe('accept');
    // `crop` exists only on the accept variant, so the kind must be tested before reading it. A
    // missing crop becomes `undefined` and fails the number checks below.
    const crop = verdict.kind === 'accept' ? verdict.crop : undefined;
    expect(crop?.left).toBeCloseTo(0.1, 9);
    expect(crop?.top).toBeCloseTo(0.2, 9);
    expect(crop?.width).toBeCloseTo(0.8, 9);
    expect(crop?.height).toBeCloseTo(0.5, 9);
  });

  it('accepts a gallery card photo that shows only the portrait, uncropped', () => {
    // The single face keeps the photo from being rejected with `noCard`. With no card to crop to
    // and no camera guide to fall back on, no crop is set.
    expect(
      checkStill({
        target: KycCapture.idCard,
        meanLuma: 120,
        result: oneFace,
        fromCamera: false,
        still,
        screen: SCREEN,
      }),
    ).toEqual({ kind: 'accept' });
  });

  it('crops a camera card photo without a card outline to the guide, inside the photo', () => {
    // A 4:3 landscape still behind a 393 × 852 screen: the guide spans the shown middle strip.
    const verdict = checkStill({
      target: KycCapture.idCard,
      meanLuma: 120,
      result: undefined,
      fromCamera: true,
      still,
      screen: SCREEN,
    });
    // Fails the test and also narrows the type, so the crop can be destructured below.
    if (verdict.kind !== 'accept' || !verdict.crop) throw new Error('expected a crop');
    const { left, top, width, height } = verdict.crop;
    // Shown width 852 × 4/3 = 1136: the guide (24..369) lies at (24 + 371.5) / 1136 across.
    expect(left).toBeCloseTo(395.5 / 1136, 6);
    expect(width).toBeCloseTo(345 / 1136, 6);
    // The still is shown at full height, 852, with nothing cut off above or below, so vertical
    // fractions need no offset. The crop runs from about 0.348 to 0.652 across, so clipping to the
    // unit square changes nothing.
    expect(top).toBeCloseTo(287 / 852, 6);
    expect(height).toBeCloseTo(269 / 852, 6);
  });

  it('leaves a card photo uncropped when it came from the gallery or the screen size is unknown', () => {
    // Each pair breaks one condition of the guide crop: the first is not from the camera, the
    // second has no screen size to place the guide with.
    for (const [fromCamera, screen] of [
      [false, SCREEN],
      [true, undefined],
    ] as const) {
      expect(
        checkStill({
          target: KycCapture.idCard,
          meanLuma: 120,
          result: undefined,
          fromCamera,
          still,
          screen,
        }),
      ).toEqual({ kind: 'accept' });
    }
  });
});

type Point = readonly [number, number];

/**
 * Walks an SVG path of M, H, V, A (absolute) and a (relative) commands, returning each subpath as
 * its points and the radii of its arcs.
 */
function walk(d: string): { points: Point[]; radii: number[] }[] {
  // Splits the path into command letters and numbers, dropping spaces. The exponent part keeps a
  // tiny value such as 1e-7 as one token.
  const tokens = d.match(/[MHVAaZ]|-?\d+(?:\.\d+)?(?:e-?\d+)?/g) ?? [];
  const subpaths: { points: Point[]; radii: number[] }[] = [];
  let at: Point = [0, 0];
  let i = 0;
  // Each call consumes a token, so the calls must follow the order of a command's arguments.
  const num = () => Number(tokens[i++]);
  while (i < tokens.length) {
    const cmd = tokens[i++];
    // Read before an `M` adds its subpath, so for `M` this is still the previous one. That is why
    // `M` stores its own first point and is left out of the shared push at the end of the loop.
    const current = subpaths[subpaths.length - 1];
    if (cmd === 'M') {
      at = [num(), num()];
      subpaths.push({ points: [at], radii: [] });
    } else if (cmd === 'H') at = [num(), at[1]];
    else if (cmd === 'V') at = [at[0], num()];
    else if (cmd === 'A' || cmd === 'a') {
      const rx = num();
      const ry = num();
      // Skips the arc's rotation and its two flags, which do not affect where it ends.
      i += 3;
      const x = num();
      const y = num();
      at = cmd === 'A' ? [x, y] : [at[0] + x, at[1] + y];
      // Adds two entries per arc, so one rounded corner gives `[16, 16]`.
      current?.radii.push(rx, ry);
    } else if (cmd === 'Z') continue;
    // `Z` has already continued the loop, so closing a subpath adds no point.
    if (cmd !== 'M') current?.points.push(at);
  }
  return subpaths;
}

describe('guide drawing', () => {
  const card = { left: 24, top: 287, width: 345, height: 269 };

  it('draws four brackets whose arms run 36 units from each corner, rounded by 16', () => {
    const { outline } = guidePaths(KycCapture.idCard, card, SCREEN);
    const brackets = walk(outline);
    expect(brackets).toHaveLength(4);
    const [R, B] = [card.left + card.width, card.top + card.height];
    // The first and last points are the free ends of the two arms; the corner between them is
    // checked through its radii.
    const ends = brackets.map((b) => [b.points[0], b.points[b.points.length - 1]]);
    // Corners run clockwise from the top left, with R = 369 and B = 556, and each bracket is drawn
    // clockwise too.
    expect(ends).toEqual([
      [
        [24, 287 + 36],
        [24 + 36, 287],
      ],
      [
        [R - 36, 287],
        [R, 287 + 36],
      ],
      [
        [R, B - 36],
        [R - 36, B],
      ],
      [
        [24 + 36, B],
        [24, B - 36],
      ],
    ]);
    for (const b of brackets) expect(b.radii).toEqual([16, 16]);
  });

  it('cuts the guide out of a darkening that covers the whole screen', () => {
    const { darken } = guidePaths(KycCapture.idCard, card, SCREEN);
    const [outer, hole] = walk(darken);
    expect(outer?.points).toEqual([
      [0, 0],
      [393, 0],
      [393, 852],
      [0, 852],
    ]);
    // The corner arcs end on the guide's edges, so the extremes of the points are the edges
    // themselves: 24 + 345 = 369 and 287 + 269 = 556.
    const xs = hole!.points.map((p) => p[0]);
    const ys = hole!.points.map((p) => p[1]);
    expect([Math.min(...xs), Math.max(...xs)]).toEqual([24, 369]);
    expect([Math.min(...ys), Math.max(...ys)]).toEqual([287, 556]);
    expect(hole!.radii.every((r) => r === 16)).toBe(true);
    // The hole ends where it began, so the even-odd fill leaves it clear.
    expect(hole!.points[hole!.points.length - 1]).toEqual(hole!.points[0]);
  });

  it('outlines the face guide with the oval that fills it, the same shape as the hole', () => {
    const face = { left: 37, top: 197, width: 320, height: 382 };
    const { darken, outline } = guidePaths(KycCapture.face, face, SCREEN);
    const [oval] = walk(outline);
    // Two half arcs from the left end to the right end and back.
    expect(oval?.points).toEqual([
      [37, 388],
      [357, 388],
      [37, 388],
    ]);
    // Half the guide's width and height, 320 / 2 and 382 / 2, once for each arc.
    expect(oval?.radii).toEqual([160, 191, 160, 191]);
    // `guidePaths` puts the same ellipse string last in `darken` and returns it as `outline`, so
    // the line follows the edge of the hole exactly.
    expect(darken.endsWith(outline)).toBe(true);
  });
});
