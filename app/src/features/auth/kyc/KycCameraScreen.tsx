/*
 * Renders the full-screen view for taking one identity photo, while `useKycCamera` supplies the
 * camera state and the actions behind the buttons. The measured size of the root element goes two
 * ways: to the loop, which judges the subject's placement against it, and into React state, from
 * which the guide, hint position and overlay are derived. A present `controller` means the camera
 * runs; without one the screen shows a spinner, or a gallery button once `unavailable` is set.
 * `busy` blocks the shutter and gallery and hides the scan line.
 */
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { Flash, FlashSlash, Gallery } from 'iconsax-reactjs';
import type { KycStill } from '../../../core/kyc/still';
import { KycCapture } from '../../../core/state/flow';
import { AppIcon, glyph } from '../../../core/theme/AppIcon';
import { Palette } from '../../../core/theme/tokens';
import { prefersReducedMotion } from '../../../core/theme/transitions';
import { AppHeader, PrimaryButton, Spinner } from '../../../core/widgets';
import { guidePaths, guideRect, noCameraHint, type ScreenRect, type Size } from './guide';
import { useKycCamera, type KycCameraOptions } from './useKycCamera';
import './kyc.css';
import { useT } from '../../../core/i18n';

export interface KycCameraScreenProps {
  readonly target: KycCapture;
  readonly title: string;
  /** Uploads (or keeps) the confirmed still; a failure keeps the review open. */
  readonly onCaptured: (still: KycStill) => Promise<void>;
  /** Called once, after the review closed with a confirmed and handed-over still. */
  readonly onDone: () => void;
  /** Still preparation and the clock, for tests. */
  readonly options?: KycCameraOptions;
}

/**
 * Shared by the hint's background and the guide outline, so both signal a well-placed subject in
 * the same colour.
 */
const READY_GREEN = Palette.successBright;

/** Takes one identity photo under live guidance: the face, or the ID card. */
export function KycCameraScreen({
  target,
  title,
  onCaptured,
  onDone,
  options,
}: KycCameraScreenProps) {
  const t = useT();
  const camera = useKycCamera(target, { onCaptured, onDone }, options);
  const { loop, controller, description, unavailable, ready, hint, busy, flash } = camera;
  const isFace = target === KycCapture.face;
  // Starts at zero and stays so until the first layout measurement; `GuideOverlay` draws nothing
  // for a zero size.
  const [screen, setScreen] = useState<Size>({ width: 0, height: 0 });
  const rootRef = useRef<HTMLDivElement>(null);
  const previewRef = useRef<HTMLDivElement>(null);
  const scanRef = useRef<HTMLDivElement>(null);

  // The preview goes into its host while a camera runs.
  useEffect(() => {
    // The loop clears `controller` when the app goes inactive and publishes a new one on return,
    // so this effect runs again for each camera. The function returned by `attachPreview` serves
    // as the effect's cleanup and runs before the next attach or on unmount.
    const host = previewRef.current;
    if (!controller || !host) return;
    return controller.attachPreview(host);
  }, [controller]);

  // The screen size, at every layout.
  useLayoutEffect(() => {
    // Measuring in a layout effect lets the second render, with the real size, happen before the
    // browser paints, so the zero-size state isn't seen.
    const root = rootRef.current;
    if (!root) return;
    const measure = () => {
      const next = { width: root.clientWidth, height: root.clientHeight };
      // The loop reads this size when it evaluates a frame, so it must match the size the guide is
      // drawn with; otherwise the hint would judge placement against a different rectangle.
      loop.setScreen(next);
      // Returning the previous object when both numbers are equal lets React skip the render; a
      // fresh object would count as a change.
      setScreen((prev) => (prev.width === next.width && prev.height === next.height ? prev : next));
    };
    measure();
    // Without `ResizeObserver` the single measurement above has to do.
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(measure);
    observer.observe(root);
    return () => observer.disconnect();
  }, [loop]);

  const guide = guideRect(target, screen);
  const running = controller !== undefined;
  // The scan element is mounted only while this is true, so `scanRef` is null for the face target,
  // before the camera runs and while a photo is handled.
  const showScan = !isFace && running && !busy;

  // The scan line moves from the guide's top to 60 units above its bottom and back.
  useEffect(() => {
    const line = scanRef.current;
    // The line stays still where the Web Animations API is missing or the user prefers reduced
    // motion.
    if (!showScan || !line || typeof line.animate !== 'function' || prefersReducedMotion()) return;
    // A guide 220 high gives a travel of 160; one only 40 high gives 0 instead of a negative,
    // upward move. Each sweep takes 1600 ms and alternates, so down and back takes 3200 ms.
    const travel = Math.max(0, guide.height - 60);
    const animation = line.animate(
      [{ transform: 'translateY(0px)' }, { transform: `translateY(${travel}px)` }],
      { duration: 1600, direction: 'alternate', iterations: Infinity, easing: 'ease-in-out' },
    );
    // The animation repeats forever, so it has to be cancelled before a new guide height starts
    // another one.
    return () => animation.cancel();
  }, [showScan, guide.height]);

  // Offered only for the ID card and only while a camera runs, since toggling needs one.
  const flashButton =
    !isFace && running ? (
      <button
        type="button"
        className="kyc-flash-button"
        aria-label={flash ? t('kyc.camera.flashOn') : t('kyc.camera.flashOff')}
        aria-pressed={flash}
        onClick={camera.toggleFlash}
      >
        <AppIcon icon={glyph(flash ? Flash : FlashSlash)} size={22} color={Palette.white} />
      </button>
    ) : null;

  // Places the hint just below the guide: with top 200 and height 220 it sits at 442 for the ID
  // card and 438 for the face.
  const hintTop = guide.top + guide.height + (isFace ? 18 : 22);

  // The front camera's preview is flipped to act like a mirror. The loop passes the same lens
  // direction to `evaluate` as `mirrored`, so change both together or left and right guidance will
  // disagree with the picture.
  return (
    <div ref={rootRef} className="kyc-camera" data-testid="kyc-camera">
      <div
        ref={previewRef}
        className="kyc-camera-preview"
        style={description?.lensDirection === 'front' ? { transform: 'scaleX(-1)' } : undefined}
      />
      {!running && !unavailable ? (
        <div className="kyc-camera-spinner">
          <Spinner size={32} color={Palette.white} label={t('kyc.camera.starting')} />
        </div>
      ) : null}
      <GuideOverlay
        target={target}
        guide={guide}
        screen={screen}
        darken={running || unavailable}
        ready={ready}
      />
      {showScan ? (
        <div
          className="kyc-scan"
          aria-hidden="true"
          style={{ left: guide.left, top: guide.top, width: guide.width }}
        >
          <div ref={scanRef} className="kyc-scan-line" />
        </div>
      ) : null}
      <div className="kyc-camera-header">
        <AppHeader title={title} light showHelp={false} actions={flashButton} />
      </div>
      <div className="kyc-hint-row" style={{ top: hintTop }}>
        <div
          className="kyc-hint"
          role="status"
          aria-live="polite"
          style={{ backgroundColor: ready && !unavailable ? READY_GREEN : 'rgba(0, 0, 0, 0.55)' }}
        >
          {unavailable ? noCameraHint() : hint}
        </div>
      </div>
      <div className="kyc-camera-bottom">
        {unavailable ? (
          <PrimaryButton
            label={t('kyc.camera.gallery')}
            leadingIcon={glyph(Gallery)}
            onClick={busy ? undefined : camera.pickFromGallery}
          />
        ) : (
          <div className="kyc-controls">
            <button
              type="button"
              className="kyc-gallery-button"
              aria-label={t('kyc.camera.gallery')}
              disabled={busy}
              onClick={() => void camera.pickFromGallery()}
            >
              <AppIcon icon={glyph(Gallery)} size={24} color={Palette.white} />
            </button>
            <button
              type="button"
              className="kyc-shutter"
              aria-label={t('kyc.camera.take')}
              aria-busy={busy || undefined}
              disabled={busy || !running}
              onClick={() => void camera.capture()}
            >
              {busy ? (
                <Spinner size={28} color={Palette.primary} />
              ) : (
                <span className="kyc-shutter-dot" />
              )}
            </button>
            <span className="kyc-controls-spacer" />
          </div>
        )}
      </div>
    </div>
  );
}

/** Darkens everything outside the guide and draws its outline; never takes touches. */
function GuideOverlay({
  target,
  guide,
  screen,
  darken,
  ready,
}: {
  target: KycCapture;
  guide: ScreenRect;
  screen: Size;
  /**
   * False only while the camera is starting; then just the outline is drawn around the spinner.
   */
  darken: boolean;
  ready: boolean;
}) {
  if (screen.width === 0 || screen.height === 0) return null;
  // The dark path is filled with the even-odd rule, under which an area enclosed twice stays
  // empty; that lets a single path cover the screen and leave the guide open.
  const paths = guidePaths(target, guide, screen);
  return (
    <svg
      className="kyc-overlay"
      width={screen.width}
      height={screen.height}
      aria-hidden="true"
      data-ready={ready}
    >
      {darken ? <path d={paths.darken} fill="rgba(0, 0, 0, 0.5)" fillRule="evenodd" /> : null}
      <path
        d={paths.outline}
        fill="none"
        stroke={ready ? READY_GREEN : Palette.white}
        strokeWidth={3}
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </svg>
  );
}
