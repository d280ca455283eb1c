import { KycCapture } from '../../../core/state/flow';
import { t } from '../../../core/i18n';

/** A rectangle in fractions of a frame: (0, 0) is its top-left corner, (1, 1) its bottom-right. */
export interface FracRect {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

/** A rectangle on screen, in layout units. */
export interface ScreenRect {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
}

export interface Size {
  readonly width: number;
  readonly height: number;
}

/** What the guide evaluation needs of an analysis: rectangles in fractions of the analysed frame. */
export interface Detections {
  readonly faceRects: readonly FracRect[];
  readonly cardRects: readonly FracRect[];
}

// Texts are read when shown, so they follow the language of that moment.
export const readyHint = (): string => t('kyc.camera.ready');
export const capturingHint = (): string => t('kyc.camera.capturing');
export const checkingHint = (): string => t('kyc.camera.checking');
export const noCameraHint = (): string => t('kyc.camera.none');

/** Why a photo was refused. */
export const KycMessages = {
  get tooDark() {
    return t('kyc.refusal.tooDark');
  },
  get noCard() {
    return t('kyc.refusal.noCard');
  },
  get noFace() {
    return t('kyc.refusal.noFace');
  },
  get severalFaces() {
    return t('kyc.refusal.severalFaces');
  },
  get unsupported() {
    return t('kyc.refusal.unsupported');
  },
  get captureFailed() {
    return t('kyc.refusal.captureFailed');
  },
};

export function idleHint(target: KycCapture): string {
  return t(target === KycCapture.face ? 'kyc.camera.faceIdle' : 'kyc.camera.cardIdle');
}

/** Analyses start at least this far apart. */
export const FRAME_INTERVAL_MS = 350;
/** Well-placed analyses in a row that take the photo by themselves. */
export const STEADY_FRAMES = 3;
/** Photos whose analysis picture averages below this are refused as too dark. */
export const MIN_MEAN_LUMA = 55;

// Rounding in the mapping must not flip a comparison made exactly at a boundary.
const EPS = 1e-9;

/** The guide shape on a 393 × 852 design frame, scaled to the screen's width. */
export function guideRect(target: KycCapture, screen: Size): ScreenRect {
  const s = screen.width / 393;
  return target === KycCapture.face
    ? { left: 37 * s, top: (screen.height * 197) / 852, width: 320 * s, height: 382 * s }
    : { left: 24 * s, top: (screen.height * 287) / 852, width: 345 * s, height: 269 * s };
}

/** Width and height of a frame of aspect `aspect` scaled to cover the screen. */
function shown(screen: Size, aspect: number): Size {
  const d = Math.max(screen.width, screen.height * aspect);
  return { width: d, height: d / aspect };
}

/**
 * Where a rectangle of the frame lies on screen, with the preview covering the screen centred.
 * A front camera's preview is mirrored, so its rectangles are too.
 */
export function toScreen(
  rect: FracRect,
  screen: Size,
  aspect: number,
  mirrored: boolean,
): ScreenRect {
  const view = shown(screen, aspect);
  const width = (rect.right - rect.left) * view.width;
  let left = (screen.width - view.width) / 2 + rect.left * view.width;
  if (mirrored) left = screen.width - (left + width);
  return {
    left,
    top: (screen.height - view.height) / 2 + rect.top * view.height,
    width,
    height: (rect.bottom - rect.top) * view.height,
  };
}

/** The guide in fractions of a frame of aspect `aspect` (not mirrored). */
export function guideInFrame(guide: ScreenRect, screen: Size, aspect: number): FracRect {
  const view = shown(screen, aspect);
  const left = (guide.left - (screen.width - view.width) / 2) / view.width;
  const top = (guide.top - (screen.height - view.height) / 2) / view.height;
  return {
    left,
    top,
    right: left + guide.width / view.width,
    bottom: top + guide.height / view.height,
  };
}

/** A fractional rectangle cut to the unit square. */
export function clipToUnit(rect: FracRect): FracRect {
  const c = (v: number) => Math.min(1, Math.max(0, v));
  return { left: c(rect.left), top: c(rect.top), right: c(rect.right), bottom: c(rect.bottom) };
}

export interface Evaluation {
  readonly wellPlaced: boolean;
  readonly hint: string;
}

function centreX(r: ScreenRect): number {
  return r.left + r.width / 2;
}
function centreY(r: ScreenRect): number {
  return r.top + r.height / 2;
}

function overlapArea(a: ScreenRect, b: ScreenRect): number {
  const w = Math.min(a.left + a.width, b.left + b.width) - Math.max(a.left, b.left);
  const h = Math.min(a.top + a.height, b.top + b.height) - Math.max(a.top, b.top);
  return w > 0 && h > 0 ? w * h : 0;
}

function contains(r: ScreenRect, x: number, y: number): boolean {
  return x >= r.left && x <= r.left + r.width && y >= r.top && y <= r.top + r.height;
}

export interface EvaluateInput {
  readonly target: KycCapture;
  readonly result: Detections;
  /** Width / height of the analysed frame. */
  readonly aspect: number;
  readonly screen: Size;
  readonly mirrored: boolean;
}

/** Whether one analysis shows the subject well placed in the guide, and what to tell the user. */
export function evaluate({ target, result, aspect, screen, mirrored }: EvaluateInput): Evaluation {
  const guide = guideRect(target, screen);
  const map = (r: FracRect) => toScreen(r, screen, aspect, mirrored);
  const faces = result.faceRects.map(map);
  const no = (hint: string): Evaluation => ({ wellPlaced: false, hint });
  const ready: Evaluation = { wellPlaced: true, hint: readyHint() };

  if (target === KycCapture.face) {
    const face = faces[0];
    if (!face) return no(idleHint(target));
    if (faces.length > 1) return no(t('kyc.camera.oneFace'));
    if (face.width < 0.38 * guide.width - EPS) return no(t('kyc.camera.closer'));
    if (face.width > 0.95 * guide.width + EPS) return no(t('kyc.camera.further'));
    const dx = Math.abs(centreX(face) - centreX(guide));
    const dy = Math.abs(centreY(face) - centreY(guide));
    if (dx > 0.14 * guide.width + EPS || dy > 0.16 * guide.height + EPS) {
      return no(t('kyc.camera.centre'));
    }
    return ready;
  }

  const first = result.cardRects[0];
  if (first) {
    const card = map(first);
    if (card.width < 0.6 * guide.width - EPS) return no(t('kyc.camera.closer'));
    const area = card.width * card.height;
    if (overlapArea(card, guide) < 0.8 * area - EPS) {
      return no(t('kyc.camera.wholeCard'));
    }
    return ready;
  }
  // No card outline, but the card's portrait sits inside the guide.
  if (faces.some((f) => contains(guide, centreX(f), centreY(f)))) return ready;
  return no(idleHint(target));
}

/** Well-placed analyses in a row: one more when well placed, otherwise back to 0. */
export function nextSteadyCount(count: number, wellPlaced: boolean): number {
  return wellPlaced ? count + 1 : 0;
}

export function shouldAutoCapture(steadyCount: number): boolean {
  return steadyCount >= STEADY_FRAMES;
}

/** Whether a live frame arriving at `now` should be analysed. */
export function acceptsFrame(state: {
  readonly busy: boolean;
  readonly analysing: boolean;
  readonly lastFrameAt: number;
  readonly now: number;
}): boolean {
  return !state.busy && !state.analysing && state.now - state.lastFrameAt >= FRAME_INTERVAL_MS;
}

/** A crop as the still preparation takes it: fractions of the upright photo. */
export interface Crop {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
}

export type StillVerdict =
  | { readonly kind: 'reject'; readonly message: string }
  | { readonly kind: 'accept'; readonly crop?: Crop };

export interface StillCheckInput {
  readonly target: KycCapture;
  readonly meanLuma: number;
  /** Absent when no detector answered. */
  readonly result: Detections | undefined;
  readonly fromCamera: boolean;
  readonly still: Size;
  /** Absent until the screen has been laid out. */
  readonly screen: Size | undefined;
}

function toCrop(r: FracRect): Crop {
  return { left: r.left, top: r.top, width: r.right - r.left, height: r.bottom - r.top };
}

/**
 * The checks of a prepared photo, in order: darkness, then content. An ID card is cropped to the
 * first detected card or, for a camera photo, to the guide; a face is never cropped.
 */
export function checkStill(input: StillCheckInput): StillVerdict {
  const { target, result } = input;
  if (input.meanLuma < MIN_MEAN_LUMA) return { kind: 'reject', message: KycMessages.tooDark };

  if (target === KycCapture.idCard) {
    if (result && result.cardRects.length === 0 && result.faceRects.length === 0) {
      return { kind: 'reject', message: KycMessages.noCard };
    }
    const card = result?.cardRects[0];
    if (card) return { kind: 'accept', crop: toCrop(card) };
    const { screen, still } = input;
    if (input.fromCamera && screen && screen.width > 0 && screen.height > 0) {
      const guide = guideRect(target, screen);
      const frac = clipToUnit(guideInFrame(guide, screen, still.width / still.height));
      return { kind: 'accept', crop: toCrop(frac) };
    }
    return { kind: 'accept' };
  }

  if (result && result.faceRects.length !== 1) {
    return {
      kind: 'reject',
      message: result.faceRects.length === 0 ? KycMessages.noFace : KycMessages.severalFaces,
    };
  }
  return { kind: 'accept' };
}

/** An SVG path of the ellipse filling the rectangle. */
export function ellipsePath({ left: x, top: y, width: w, height: h }: ScreenRect): string {
  const rx = w / 2;
  const ry = h / 2;
  return `M${x} ${y + ry}a${rx} ${ry} 0 1 0 ${w} 0a${rx} ${ry} 0 1 0 ${-w} 0Z`;
}

/** An SVG path of the rectangle with its corners rounded by `r`, drawn clockwise. */
export function roundedRectPath({ left: x, top: y, width: w, height: h }: ScreenRect, r: number) {
  return (
    `M${x + r} ${y}H${x + w - r}A${r} ${r} 0 0 1 ${x + w} ${y + r}V${y + h - r}` +
    `A${r} ${r} 0 0 1 ${x + w - r} ${y + h}H${x + r}A${r} ${r} 0 0 1 ${x} ${y + h - r}` +
    `V${y + r}A${r} ${r} 0 0 1 ${x + r} ${y}Z`
  );
}

/** Four corner brackets: from each corner each arm runs `arm` along its edge, rounded by `r`. */
export function cornerBracketsPath(
  { left: x, top: y, width: w, height: h }: ScreenRect,
  arm: number,
  r: number,
): string {
  const R = x + w;
  const B = y + h;
  return [
    `M${x} ${y + arm}V${y + r}A${r} ${r} 0 0 1 ${x + r} ${y}H${x + arm}`,
    `M${R - arm} ${y}H${R - r}A${r} ${r} 0 0 1 ${R} ${y + r}V${y + arm}`,
    `M${R} ${B - arm}V${B - r}A${r} ${r} 0 0 1 ${R - r} ${B}H${R - arm}`,
    `M${x + arm} ${B}H${x + r}A${r} ${r} 0 0 1 ${x} ${B - r}V${B - arm}`,
  ].join(' ');
}

export const GUIDE_CORNER_RADIUS = 16;
export const GUIDE_BRACKET_ARM = 36;

/**
 * The overlay's two paths: `darken` covers the screen with the guide cut out (even-odd fill),
 * `outline` is the oval or, for an ID card, the four corner brackets.
 */
export function guidePaths(
  target: KycCapture,
  guide: ScreenRect,
  screen: Size,
): { readonly darken: string; readonly outline: string } {
  const face = target === KycCapture.face;
  const hole = face ? ellipsePath(guide) : roundedRectPath(guide, GUIDE_CORNER_RADIUS);
  return {
    darken: `M0 0H${screen.width}V${screen.height}H0Z ${hole}`,
    outline: face ? hole : cornerBracketsPath(guide, GUIDE_BRACKET_ARM, GUIDE_CORNER_RADIUS),
  };
}
