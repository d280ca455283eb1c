import {
  useCallback,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type CSSProperties,
} from 'react';
import { Flash, FlashSlash, Gallery, InfoCircle } from 'iconsax-reactjs';
import { lumaFromCameraImage } from '../../../core/kyc/luma';
import type { KycStill } from '../../../core/kyc/still';
import type {
  CameraController,
  CameraDescription,
  CameraFrame,
} from '../../../core/platform/camera';
import { KycCapture } from '../../../core/state/flow';
import { AppIcon, glyph } from '../../../core/theme/AppIcon';
import { Palette } from '../../../core/theme/tokens';
import { prefersReducedMotion } from '../../../core/theme/transitions';
import { useStillShown } from '../../../core/utils/hooks';
import {
  AppHeader,
  OutlineButtonX,
  PrimaryButton,
  showAppSheet,
  showError,
  showSnack,
  Spinner,
} from '../../../core/widgets';
import { useKycCameraDeps } from './cameraDeps';
import {
  acceptsFrame,
  CAPTURING_HINT,
  CHECKING_HINT,
  evaluate,
  guideRect,
  idleHint,
  KycMessages,
  nextSteadyCount,
  NO_CAMERA_HINT,
  shouldAutoCapture,
  type ScreenRect,
  type Size,
} from './guide';
import { processPhoto } from './photo';
import './kyc.css';

export interface KycCameraScreenProps {
  readonly target: KycCapture;
  readonly title: string;
  /** Uploads (or keeps) the confirmed still; a failure keeps the review open. */
  readonly onCaptured: (still: KycStill) => Promise<void>;
  /** Called once, after the review closed with a confirmed and handed-over still. */
  readonly onDone: () => void;
}

const READY_GREEN = '#22C55E';
const GALLERY_LIMIT = { maxWidth: 2400, maxHeight: 2400 } as const;

/** Takes one identity photo under live guidance: the face, or the ID card. */
export function KycCameraScreen({ target, title, onCaptured, onDone }: KycCameraScreenProps) {
  const deps = useKycCameraDeps();
  const shown = useStillShown();
  const isFace = target === KycCapture.face;

  const [controller, setController] = useState<CameraController | undefined>();
  const [unavailable, setUnavailable] = useState(false);
  const [flash, setFlash] = useState(false);
  const [busy, setBusyState] = useState(false);
  const [ready, setReady] = useState(false);
  const [hint, setHint] = useState(() => idleHint(target));
  const [screen, setScreen] = useState<Size>({ width: 0, height: 0 });

  const controllerRef = useRef<CameraController | undefined>(undefined);
  const descriptionRef = useRef<CameraDescription | undefined>(undefined);
  const busyRef = useRef(false);
  const analysingRef = useRef(false);
  const streamingRef = useRef(false);
  const steadyRef = useRef(0);
  const lastFrameRef = useRef(0);
  const flashRef = useRef(false);
  const screenRef = useRef<Size>({ width: 0, height: 0 });
  const droppedRef = useRef(false);
  const initRunRef = useRef(0);
  const rootRef = useRef<HTMLDivElement>(null);
  const previewRef = useRef<HTMLDivElement>(null);
  const scanRef = useRef<HTMLDivElement>(null);

  const setBusy = useCallback((value: boolean) => {
    busyRef.current = value;
    setBusyState(value);
  }, []);

  // Handlers read the latest closure through this ref, so the stream keeps one callback.
  const actions = useRef({
    onFrame: (_frame: CameraFrame) => undefined as void,
    capture: async () => undefined as void,
  });

  const stopStream = useCallback(async () => {
    if (!streamingRef.current) return;
    streamingRef.current = false;
    await controllerRef.current?.stopImageStream().catch(() => undefined);
  }, []);

  const startStream = useCallback(async () => {
    const camera = controllerRef.current;
    if (!camera) return;
    steadyRef.current = 0;
    streamingRef.current = true;
    try {
      await camera.startImageStream((frame) => actions.current.onFrame(frame), {
        accept: () =>
          acceptsFrame({
            busy: busyRef.current,
            analysing: analysingRef.current,
            lastFrameAt: lastFrameRef.current,
            now: deps.now(),
          }),
      });
    } catch {
      streamingRef.current = false;
    }
  }, [deps]);

  const initCamera = useCallback(async () => {
    const run = ++initRunRef.current;
    const current = () => shown() && run === initRunRef.current;
    let opened: CameraController | undefined;
    try {
      const cameras = await deps.camera.availableCameras();
      if (cameras.length === 0) throw new Error('KycCameraScreen: no camera');
      const want = isFace ? 'front' : 'back';
      const description = cameras.find((c) => c.lensDirection === want) ?? cameras[0]!;
      opened = deps.camera.open(description, { preset: 'high' });
      await opened.initialize();
      await opened.setFlashMode('off').catch(() => undefined);
      if (!current()) {
        void opened.dispose();
        return;
      }
      controllerRef.current = opened;
      descriptionRef.current = description;
      setController(opened);
      setUnavailable(false);
      await startStream();
    } catch (error) {
      console.debug('KycCameraScreen: camera not started', error);
      void opened?.dispose().catch(() => undefined);
      if (current()) setUnavailable(true);
    }
  }, [deps, isFace, shown, startStream]);

  const dropCamera = useCallback(() => {
    const camera = controllerRef.current;
    controllerRef.current = undefined;
    streamingRef.current = false;
    setController(undefined);
    if (camera) void camera.dispose().catch(() => undefined);
  }, []);

  const resume = useCallback(() => {
    if (!shown()) return;
    setBusy(false);
    setReady(false);
    setHint(idleHint(target));
    void startStream();
  }, [setBusy, shown, startStream, target]);

  const reject = useCallback(
    async (message: string) => {
      await showAppSheet<void>((close) => (
        <RejectSheet message={message} onRetake={() => close()} />
      ));
      resume();
    },
    [resume],
  );

  const review = useCallback(
    async (still: KycStill) => {
      const confirmed = await showAppSheet<boolean>((close) => (
        <ReviewSheet target={target} still={still} onCaptured={onCaptured} close={close} />
      ));
      if (confirmed === true && shown()) onDone();
      else resume();
    },
    [onCaptured, onDone, resume, shown, target],
  );

  const process = useCallback(
    async (bytes: Uint8Array, fromCamera: boolean) => {
      try {
        const size = screenRef.current;
        const outcome = await processPhoto(
          bytes,
          { target, fromCamera, screen: size.width > 0 && size.height > 0 ? size : undefined },
          deps,
        );
        if (!shown()) return;
        if (outcome.kind === 'reject') await reject(outcome.message);
        else await review(outcome.still);
      } catch (error) {
        if (shown()) showError(error);
        resume();
      }
    },
    [deps, reject, resume, review, shown, target],
  );

  const capture = useCallback(async () => {
    const camera = controllerRef.current;
    if (!camera || busyRef.current) return;
    setBusy(true);
    setHint(CAPTURING_HINT);
    let bytes: Uint8Array;
    try {
      await stopStream();
      await camera.setFlashMode(flashRef.current ? 'always' : 'off').catch(() => undefined);
      bytes = await camera.takePicture();
    } catch (error) {
      console.debug('KycCameraScreen: taking the photo failed', error);
      if (shown()) showSnack(KycMessages.captureFailed, true);
      resume();
      return;
    }
    await process(bytes, true);
  }, [process, resume, setBusy, shown, stopStream]);

  const pickFromGallery = useCallback(async () => {
    if (busyRef.current) return;
    let bytes: Uint8Array | undefined;
    try {
      bytes = await deps.picker.pickFromGallery(GALLERY_LIMIT);
    } catch (error) {
      if (shown()) showError(error);
      return;
    }
    if (!bytes || !shown() || busyRef.current) return;
    setBusy(true);
    setHint(CHECKING_HINT);
    await stopStream();
    await process(bytes, false);
  }, [deps, process, setBusy, shown, stopStream]);

  const onFrame = useCallback(
    (frame: CameraFrame) => {
      const now = deps.now();
      const accepted = acceptsFrame({
        busy: busyRef.current,
        analysing: analysingRef.current,
        lastFrameAt: lastFrameRef.current,
        now,
      });
      if (!accepted) return;
      lastFrameRef.current = now;
      analysingRef.current = true;
      const analyse = async () => {
        try {
          const description = descriptionRef.current;
          const luma = lumaFromCameraImage(frame, description?.sensorOrientation ?? 0);
          const result = await deps.analyze(luma);
          if (!result || !shown() || busyRef.current) return;
          const evaluation = evaluate({
            target,
            result,
            aspect: luma.width / luma.height,
            screen: screenRef.current,
            mirrored: description?.lensDirection === 'front',
          });
          steadyRef.current = nextSteadyCount(steadyRef.current, evaluation.wellPlaced);
          setReady(evaluation.wellPlaced);
          setHint(evaluation.hint);
          if (shouldAutoCapture(steadyRef.current)) void actions.current.capture();
        } catch {
          // A failed analysis drops only this frame.
        } finally {
          analysingRef.current = false;
        }
      };
      void analyse();
    },
    [deps, shown, target],
  );

  actions.current = { onFrame, capture };

  // Opening and closing.
  useEffect(() => {
    const unsubscribe = deps.lifecycle.onChange((state) => {
      if (state === 'inactive') {
        if (!controllerRef.current) return;
        droppedRef.current = true;
        initRunRef.current++;
        dropCamera();
      } else if (state === 'resumed' && droppedRef.current) {
        droppedRef.current = false;
        void initCamera();
      }
    });
    void initCamera();
    return () => {
      unsubscribe();
      droppedRef.current = false;
      // A start still under way sees the screen gone and disposes its camera itself.
      dropCamera();
    };
    // The camera is opened once per screen.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // The preview goes into its host while a camera runs.
  useEffect(() => {
    const host = previewRef.current;
    if (!controller || !host) return;
    return controller.attachPreview(host);
  }, [controller]);

  // The screen size, at every layout.
  useLayoutEffect(() => {
    const root = rootRef.current;
    if (!root) return;
    const measure = () => {
      const next = { width: root.clientWidth, height: root.clientHeight };
      screenRef.current = next;
      setScreen((prev) => (prev.width === next.width && prev.height === next.height ? prev : next));
    };
    measure();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(measure);
    observer.observe(root);
    return () => observer.disconnect();
  }, []);

  const guide = guideRect(target, screen);
  const running = controller !== undefined;
  const showScan = !isFace && running && !busy;

  // The scan line moves from the guide's top to 60 units above its bottom and back.
  useEffect(() => {
    const line = scanRef.current;
    if (!showScan || !line || typeof line.animate !== 'function' || prefersReducedMotion()) return;
    const travel = Math.max(0, guide.height - 60);
    const animation = line.animate(
      [{ transform: 'translateY(0px)' }, { transform: `translateY(${travel}px)` }],
      { duration: 1600, direction: 'alternate', iterations: Infinity, easing: 'ease-in-out' },
    );
    return () => animation.cancel();
  }, [showScan, guide.height]);

  const flashButton =
    !isFace && running ? (
      <button
        type="button"
        className="kyc-flash-button"
        aria-label={flash ? 'Flash on' : 'Flash off'}
        aria-pressed={flash}
        onClick={() => {
          flashRef.current = !flashRef.current;
          setFlash(flashRef.current);
        }}
      >
        <AppIcon icon={glyph(flash ? Flash : FlashSlash)} size={22} color={Palette.white} />
      </button>
    ) : null;

  const hintTop = guide.top + guide.height + (isFace ? 18 : 22);

  return (
    <div ref={rootRef} className="kyc-camera" data-testid="kyc-camera">
      <div
        ref={previewRef}
        className="kyc-camera-preview"
        style={
          descriptionRef.current?.lensDirection === 'front'
            ? { transform: 'scaleX(-1)' }
            : undefined
        }
      />
      {!running && !unavailable ? (
        <div className="kyc-camera-spinner">
          <Spinner size={32} color={Palette.white} label="Starting camera" />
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
          {unavailable ? NO_CAMERA_HINT : hint}
        </div>
      </div>
      <div className="kyc-camera-bottom">
        {unavailable ? (
          <PrimaryButton
            label="Choose from gallery"
            leadingIcon={glyph(Gallery)}
            onClick={busy ? undefined : pickFromGallery}
          />
        ) : (
          <div className="kyc-controls">
            <button
              type="button"
              className="kyc-gallery-button"
              aria-label="Choose from gallery"
              disabled={busy}
              onClick={() => void pickFromGallery()}
            >
              <AppIcon icon={glyph(Gallery)} size={24} color={Palette.white} />
            </button>
            <button
              type="button"
              className="kyc-shutter"
              aria-label="Take photo"
              aria-busy={busy || undefined}
              disabled={busy || !running}
              onClick={() => void capture()}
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
  darken: boolean;
  ready: boolean;
}) {
  if (screen.width === 0 || screen.height === 0) return null;
  const { left: x, top: y, width: w, height: h } = guide;
  const isFace = target === KycCapture.face;
  const hole = isFace ? ellipsePath(x, y, w, h) : roundedRectPath(x, y, w, h, 16);
  const stroke = ready ? READY_GREEN : Palette.white;
  return (
    <svg
      className="kyc-overlay"
      width={screen.width}
      height={screen.height}
      aria-hidden="true"
      data-ready={ready}
    >
      {darken ? (
        <path
          d={`M0 0H${screen.width}V${screen.height}H0Z ${hole}`}
          fill="rgba(0, 0, 0, 0.5)"
          fillRule="evenodd"
        />
      ) : null}
      {isFace ? (
        <ellipse
          cx={x + w / 2}
          cy={y + h / 2}
          rx={w / 2}
          ry={h / 2}
          fill="none"
          stroke={stroke}
          strokeWidth={3}
          strokeLinecap="round"
        />
      ) : (
        <path
          d={cornerBrackets(x, y, w, h, 36, 16)}
          fill="none"
          stroke={stroke}
          strokeWidth={3}
          strokeLinecap="round"
          strokeLinejoin="round"
        />
      )}
    </svg>
  );
}

function ellipsePath(x: number, y: number, w: number, h: number): string {
  const rx = w / 2;
  const ry = h / 2;
  const cx = x + rx;
  return `M${cx - rx} ${y + ry}a${rx} ${ry} 0 1 0 ${w} 0a${rx} ${ry} 0 1 0 ${-w} 0Z`;
}

function roundedRectPath(x: number, y: number, w: number, h: number, r: number): string {
  return (
    `M${x + r} ${y}H${x + w - r}A${r} ${r} 0 0 1 ${x + w} ${y + r}V${y + h - r}` +
    `A${r} ${r} 0 0 1 ${x + w - r} ${y + h}H${x + r}A${r} ${r} 0 0 1 ${x} ${y + h - r}` +
    `V${y + r}A${r} ${r} 0 0 1 ${x + r} ${y}Z`
  );
}

/** Four corner brackets: each arm runs `arm` along its edge from the corner, rounded by `r`. */
function cornerBrackets(
  x: number,
  y: number,
  w: number,
  h: number,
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

function RejectSheet({ message, onRetake }: { message: string; onRetake: () => void }) {
  return (
    <div className="kyc-sheet">
      <div className="kyc-sheet-badge kyc-sheet-badge-amber">
        <AppIcon icon={glyph(InfoCircle, true)} size={30} color={Palette.pendingBright} />
      </div>
      <h2 className="kyc-sheet-title">Try again</h2>
      <p className="kyc-sheet-text">{message}</p>
      <PrimaryButton label="Retake" onClick={onRetake} />
    </div>
  );
}

function ReviewSheet({
  target,
  still,
  onCaptured,
  close,
}: {
  target: KycCapture;
  still: KycStill;
  onCaptured: (still: KycStill) => Promise<void>;
  close: (value?: boolean) => void;
}) {
  const [busy, setBusy] = useState(false);
  const shown = useStillShown();
  const isFace = target === KycCapture.face;
  const confirm = async () => {
    if (busy) return;
    setBusy(true);
    try {
      await onCaptured(still);
      close(true);
    } catch (error) {
      if (shown()) setBusy(false);
      showError(error);
    }
  };
  const imageStyle: CSSProperties = { borderRadius: isFace ? 160 : 12 };
  return (
    <div className="kyc-sheet">
      <h2 className="kyc-sheet-title">{isFace ? 'Check your photo' : 'Check your ID card'}</h2>
      <p className="kyc-sheet-text">
        {isFace
          ? 'Make sure your face is clear and well lit.'
          : 'Make sure all details are readable and there is no glare.'}
      </p>
      <img
        className="kyc-review-image"
        src={still.dataUrl}
        width={still.width}
        height={still.height}
        alt={isFace ? 'Your photo' : 'Your ID card'}
        style={imageStyle}
      />
      <div className="kyc-sheet-actions">
        <PrimaryButton label="Continue" loading={busy} onClick={confirm} />
        <OutlineButtonX label="Retake" onClick={busy ? undefined : () => close(false)} />
      </div>
    </div>
  );
}
