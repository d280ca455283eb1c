import {
  useEffect,
  useEffectEvent,
  useLayoutEffect,
  useRef,
  useState,
  type CSSProperties,
} from 'react';
import { useAuthReader } from '../../core/container';
import { useNavigator } from '../../core/router';
import { AuthStatus } from '../../core/state/types';
import { prefersReducedMotion } from '../../core/theme/transitions';
// Straight from their file: the widgets' index would bring every widget into the first screen.
import { LogoMark, WavePattern } from '../../core/widgets/brand';
import { useStillShown } from '../../core/utils/hooks';
import { removeServedSplash } from '../../core/utils/servedSplash';
import {
  BURST_DOTS,
  BURST_RINGS,
  LOGO_SIZE,
  SPLASH_DURATION_MS,
  SPLASH_LEAVE_DELAY_MS,
  SPLASH_NAME,
  SPLASH_REDUCED_LEAVE_MS,
  burstGeometry,
  gradientState,
  sampleClock,
  splashValues,
  waveState,
  type SplashValues,
} from './splashMotion';
import { Palette } from '../../core/theme/tokens';

/** About 20 ms between samples; the edges of every sub-animation are added on top. */
const SAMPLE_STEPS = 115;
/**
 * One entry per stacked wave band; the length also sets the geometry, so four bands are each 25%
 * high and start at 0, 25, 50 and 75%.
 */
const WAVE_BANDS = [0, 1, 2, 3];

interface Size {
  readonly width: number;
  readonly height: number;
}

/**
 * Turns a clock value from 0 to 1, and the splash values computed for that same moment, into one
 * keyframe.
 */
type Frame = (t: number, v: SplashValues) => Keyframe;

/**
 * Style of every moving layer at clock value t, for a screen of the given size. The mark and the
 * name are not among them: they are already at rest in the frame index.html serves, and the
 * splash starts from that picture instead of drawing them away and back.
 */
function layerFrames(size: Size): {
  gradient: Frame;
  wave: Frame;
  rings: Frame[];
  dots: Frame[];
} {
  const shorter = Math.min(size.width, size.height);
  const burst = (v: SplashValues) => burstGeometry(v.burst, shorter);
  return {
    gradient: (_t, v) => {
      const g = gradientState(v);
      return {
        opacity: g.opacity,
        transform: `translateY(${(g.centerY * size.height) / 2}px) scale(${g.radius / 0.75})`,
      };
    },
    wave: (_t, v) => {
      const w = waveState(v);
      return { opacity: w.opacity, transform: `scale(${w.scale})` };
    },
    rings: Array.from({ length: BURST_RINGS }, (_, k) => (_t: number, v: SplashValues) => {
      const ring = burst(v)?.rings[k];
      if (!ring) return { opacity: 0, transform: 'scale(30)', strokeWidth: '0.1' };
      return {
        opacity: ring.opacity,
        transform: `scale(${ring.radius})`,
        // The ring is a unit circle scaled up, so its stroke is given in unit-circle terms.
        strokeWidth: String(ring.lineWidth / ring.radius),
      };
    }),
    dots: Array.from({ length: BURST_DOTS }, (_, j) => (_t: number, v: SplashValues) => {
      const dot = burst(v)?.dots[j];
      if (!dot) return { opacity: 0, transform: 'translate(0px, 0px) scale(0)' };
      return {
        opacity: dot.opacity,
        transform: `translate(${dot.x}px, ${dot.y}px) scale(${dot.radius})`,
      };
    }),
  };
}

function sampled(frame: Frame): Keyframe[] {
  // The clock value doubles as the keyframe offset, so the samples must lie between 0 and 1 in
  // ascending order, or `animate` rejects them.
  return sampleClock(SAMPLE_STEPS).map((t) => ({ ...frame(t, splashValues(t)), offset: t }));
}

/** The picture at the end of the clock, drawn without any animation. */
function finalStyle(frame: Frame): CSSProperties {
  // Used as the inline style beneath the animations: it is what shows with reduced motion, without
  // `animate`, or once an animation is cancelled.
  return frame(1, splashValues(1)) as CSSProperties;
}

const fill: CSSProperties = { position: 'absolute', inset: 0 };

export function SplashScreen(_props: Record<string, never>) {
  const navigator = useNavigator();
  const readAuth = useAuthReader();
  const shown = useStillShown();
  const root = useRef<HTMLElement>(null);
  const [size, setSize] = useState<Size | null>(null);
  const [reduced] = useState(prefersReducedMotion);

  const gradient = useRef<HTMLDivElement>(null);
  const wave = useRef<HTMLDivElement>(null);
  const rings = useRef<(SVGCircleElement | null)[]>([]);
  const dots = useRef<(SVGCircleElement | null)[]>([]);

  // Reads the latest values when the one-shot timer fires, without restarting it.
  const leave = useEffectEvent(() => {
    if (!shown()) return;
    navigator.go(readAuth() === AuthStatus.signedIn ? '/home' : '/onboarding');
  });

  useLayoutEffect(() => {
    const el = root.current;
    const width = el?.clientWidth || window.innerWidth;
    const height = el?.clientHeight || window.innerHeight;
    setSize({ width, height });
    // Same commit as this screen's own copy of the picture, so no frame goes without it.
    removeServedSplash();
  }, []);

  // The clock: every layer gets its sampled keyframes over the same 2300 ms.
  useLayoutEffect(() => {
    if (!size || reduced) return;
    const frames = layerFrames(size);
    const pairs: [Element | null | undefined, Frame][] = [
      [gradient.current, frames.gradient],
      [wave.current, frames.wave],
      ...frames.rings.map((f, k): [Element | null | undefined, Frame] => [rings.current[k], f]),
      ...frames.dots.map((f, j): [Element | null | undefined, Frame] => [dots.current[j], f]),
    ];
    const running: Animation[] = [];
    for (const [el, frame] of pairs) {
      if (!el || typeof el.animate !== 'function') continue;
      running.push(
        el.animate(sampled(frame), {
          duration: SPLASH_DURATION_MS,
          easing: 'linear',
          fill: 'both',
        }),
      );
    }
    return () => {
      for (const a of running) a.cancel();
    };
  }, [size, reduced]);

  // Leaves exactly once; closing the screen first (a redirect) cancels the timer.
  useEffect(() => {
    const delay = reduced ? SPLASH_REDUCED_LEAVE_MS : SPLASH_DURATION_MS + SPLASH_LEAVE_DELAY_MS;
    const timer = setTimeout(() => leave(), delay);
    return () => clearTimeout(timer);
  }, [reduced]);

  const frames = size ? layerFrames(size) : null;
  const shorter = size ? Math.min(size.width, size.height) : 0;

  // Classes from boot.css, the same rules that draw the served first frame.
  return (
    <main ref={root} className="splash">
      {frames && (
        <>
          <div
            ref={gradient}
            aria-hidden="true"
            style={{
              position: 'absolute',
              inset: '-30%',
              background: `radial-gradient(circle ${0.75 * shorter}px at 50% 50%, ${Palette.primaryLight} 0%, ${Palette.primary} 55%, ${Palette.primaryDeep} 100%)`,
              ...finalStyle(frames.gradient),
            }}
          />
          <div
            ref={wave}
            aria-hidden="true"
            style={{ ...fill, transformOrigin: '50% 50%', ...finalStyle(frames.wave) }}
          >
            {/* Stacked bands keep the waves near their drawn proportions on a tall screen. */}
            {WAVE_BANDS.map((i) => (
              <div
                key={i}
                style={{
                  position: 'absolute',
                  left: 0,
                  right: 0,
                  top: `${(100 * i) / WAVE_BANDS.length}%`,
                  height: `${100 / WAVE_BANDS.length}%`,
                }}
              >
                <WavePattern color={Palette.white} opacity={0.16} />
              </div>
            ))}
          </div>
          <svg
            aria-hidden="true"
            width={size!.width}
            height={size!.height}
            viewBox={`${-size!.width / 2} ${-size!.height / 2} ${size!.width} ${size!.height}`}
            style={{ ...fill, pointerEvents: 'none' }}
          >
            {frames.rings.map((f, k) => (
              <circle
                key={`r${k}`}
                ref={(el) => {
                  rings.current[k] = el;
                }}
                r={1}
                fill="none"
                stroke={Palette.white}
                style={finalStyle(f)}
              />
            ))}
            {frames.dots.map((f, j) => (
              <circle
                key={`d${j}`}
                ref={(el) => {
                  dots.current[j] = el;
                }}
                r={1}
                fill={Palette.white}
                style={finalStyle(f)}
              />
            ))}
          </svg>
        </>
      )}
      <div className="splash-mark">
        <div className="splash-logo" aria-hidden="true">
          <LogoMark size={LOGO_SIZE} onDark />
        </div>
      </div>
      <h1 className="splash-name">
        <span className="splash-sr">{SPLASH_NAME}</span>
        {[...SPLASH_NAME].map((ch, i) => (
          <span key={i} aria-hidden="true">
            {ch}
          </span>
        ))}
      </h1>
    </main>
  );
}
