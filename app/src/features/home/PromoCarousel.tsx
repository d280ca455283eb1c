import {
  useCallback,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type KeyboardEvent,
  type PointerEvent,
} from 'react';
import type { PromoBanner } from '../../core/api/model';
import { useT } from '../../core/i18n';
import { AppColors } from '../../core/theme/colors';
import { appImageProvider, imageUrl } from '../../core/widgets';
import {
  ADVANCE_MS,
  FLY_MS,
  SPRING_MS,
  bannerAt,
  easeOut,
  easeOutBack,
  flyTarget,
  lookTransform,
  mayAdvance,
  motionOffsets,
  nextIndex,
  releaseOf,
  stackLooks,
  startIndex,
  type CardLook,
} from './carousel';
import './home.css';

const ACCENT_FALLBACK = AppColors.fromArgb(0xff22c55e);
/** Movement before a touch counts as a horizontal drag of the card. */
const DRAG_SLOP = 6;
/** Keyframes per motion: enough that the sampled curve looks smooth at 60 frames a second. */
const MOTION_STEPS = 16;
/** Release velocity is taken over the last part of the gesture. */
const VELOCITY_WINDOW_MS = 100;

function accentOf(banner: PromoBanner | undefined): string {
  return AppColors.toCss(AppColors.fromHex(banner?.accentColor ?? '', ACCENT_FALLBACK));
}

/** Address of a promotion picture: a web or data address, else a picture of the app. */
export function promoImageSrc(image: string | undefined): string | undefined {
  if (!image) return undefined;
  return image.includes('/') ? appImageProvider(image).src : imageUrl(image);
}

function PromoPicture({ image }: { image: string | undefined }) {
  const [failed, setFailed] = useState<string | null>(null);
  const src = promoImageSrc(image);
  if (!src || failed === src) return null;
  return (
    <img
      className="promo-picture"
      src={src}
      alt=""
      draggable={false}
      // The carousel sits at the fold: its pictures must not hold up the balance above it.
      loading="lazy"
      decoding="async"
      onError={() => setFailed(src)}
    />
  );
}

/** One promotion card: gradient, text column, call-to-action button and picture. */
export function PromoSlide({
  banner,
  onAction,
}: {
  banner: PromoBanner;
  onAction?: (action: string | undefined) => void;
}) {
  const from = AppColors.toCss(AppColors.fromHex(banner.colorFrom));
  const to = AppColors.toCss(AppColors.fromHex(banner.colorTo));
  return (
    <div className="promo-slide" style={{ background: `linear-gradient(135deg, ${from}, ${to})` }}>
      <span className="promo-circle" aria-hidden="true" />
      <div className="promo-text">
        <p className="promo-title">{banner.title}</p>
        <p className="promo-subtitle">{banner.subtitle}</p>
        <button
          type="button"
          className="promo-cta"
          style={{ color: to }}
          onClick={() => onAction?.(banner.action)}
        >
          {banner.ctaLabel}
        </button>
      </div>
      <PromoPicture image={banner.image} />
    </div>
  );
}

interface Motion {
  readonly from: number;
  readonly to: number;
  readonly curve: (t: number) => number;
  readonly duration: number;
  readonly start: number;
  readonly animations: Animation[];
}

/** Offset of a motion at this moment. */
function motionOffsetNow(m: Motion): number {
  const t = Math.min(1, Math.max(0, (performance.now() - m.start) / m.duration));
  return m.from + (m.to - m.from) * m.curve(t);
}

/**
 * The promotion stack: the top card follows horizontal drags, flies off past 30 % of the width
 * or on a fling, springs back otherwise, and flies off to the left every five seconds. Drags
 * write transforms directly and motions are Web Animations of transform and opacity, so the
 * gesture never re-renders React and the motion runs on the compositor.
 */
export function PromoCarousel({
  banners,
  onAction,
}: {
  banners: readonly PromoBanner[];
  onAction: (action: string | undefined) => void;
}) {
  const t = useT();
  const count = banners.length;
  const hasBanners = count > 0;
  const [seen, setSeen] = useState({ count: 0, index: 0 });
  if (seen.count !== count) setSeen({ count, index: startIndex(count) });
  const index = seen.count === count ? seen.index : startIndex(count);

  const root = useRef<HTMLElement>(null);
  const cards = useRef<(HTMLDivElement | null)[]>([]);
  const covers = useRef<(HTMLSpanElement | null)[]>([]);
  const offset = useRef(0);
  const width = useRef(0);
  const flying = useRef(false);
  const motion = useRef<Motion | null>(null);
  const timer = useRef<ReturnType<typeof setInterval> | undefined>(undefined);
  const countRef = useRef(count);
  useLayoutEffect(() => {
    countRef.current = count;
  }, [count]);

  const paint = useCallback((looks: readonly CardLook[]) => {
    for (const look of looks) {
      const card = cards.current[look.k];
      if (card) {
        card.style.transform = lookTransform(look);
        card.style.opacity = look.visible ? '1' : '0';
      }
      const cover = covers.current[look.k];
      if (cover) cover.style.opacity = String(look.cover);
    }
  }, []);

  const stopMotion = useCallback(() => {
    const m = motion.current;
    if (!m) return;
    motion.current = null;
    for (const a of m.animations) a.cancel();
  }, []);

  const animateTo = useCallback(
    (to: number, curve: (t: number) => number, duration: number): Promise<boolean> => {
      stopMotion();
      const from = offset.current;
      offset.current = to;
      const n = countRef.current;
      const w = width.current;
      const frames = motionOffsets(from, to, curve, MOTION_STEPS).map((o) => stackLooks(n, o, w));
      const animations: Animation[] = [];
      const end = stackLooks(n, to, w);
      const supported = typeof Element !== 'undefined' && 'animate' in Element.prototype;
      if (supported) {
        end.forEach((look, i) => {
          const card = cards.current[look.k];
          const cover = covers.current[look.k];
          const timing: KeyframeAnimationOptions = { duration, easing: 'linear', fill: 'forwards' };
          if (card) {
            animations.push(
              card.animate(
                frames.map((f) => ({
                  transform: lookTransform(f[i]!),
                  // Opacity rather than visibility: only transform and opacity stay on the compositor.
                  opacity: f[i]!.visible ? 1 : 0,
                })),
                timing,
              ),
            );
          }
          if (cover && look.k > 0) {
            animations.push(
              cover.animate(
                frames.map((f) => ({ opacity: f[i]!.cover })),
                timing,
              ),
            );
          }
        });
      }
      paint(end);
      if (animations.length === 0) return Promise.resolve(true);
      const m: Motion = { from, to, curve, duration, start: performance.now(), animations };
      motion.current = m;
      return Promise.all(animations.map((a) => a.finished)).then(
        () => motion.current === m,
        () => false,
      );
    },
    [paint, stopMotion],
  );

  const flyOff = useCallback(
    (dir: 1 | -1) => {
      flying.current = true;
      void animateTo(flyTarget(dir, width.current), easeOut, FLY_MS).then((done) => {
        if (!done || !root.current) return;
        offset.current = 0;
        flying.current = false;
        // The next card takes the top; the layout effect below puts the stack at rest.
        setSeen((s) => ({ count: s.count, index: nextIndex(s.index, s.count) }));
      });
    },
    [animateTo],
  );

  // The turn waits while the keyboard is in the stack, so a card being read stays put.
  const held = useRef(false);
  const pointing = useRef(false);
  const restartTimer = useCallback(() => {
    if (timer.current !== undefined) clearInterval(timer.current);
    timer.current = setInterval(() => {
      if (held.current) return;
      const m = motion.current;
      const now = m ? motionOffsetNow(m) : offset.current;
      if (mayAdvance(countRef.current, flying.current, now)) flyOff(-1);
    }, ADVANCE_MS);
  }, [flyOff]);

  useEffect(() => {
    restartTimer();
    return () => {
      if (timer.current !== undefined) clearInterval(timer.current);
      timer.current = undefined;
      stopMotion();
    };
  }, [restartTimer, stopMotion]);

  // New top card or new banners: draw the stack at rest (in the same frame as the new content).
  useLayoutEffect(() => {
    stopMotion();
    offset.current = 0;
    flying.current = false;
    paint(stackLooks(count, 0, width.current));
  }, [index, count, paint, stopMotion]);

  useLayoutEffect(() => {
    const el = root.current;
    if (!el) return;
    const measure = () => {
      width.current = el.clientWidth;
      if (!motion.current) paint(stackLooks(countRef.current, offset.current, width.current));
    };
    measure();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(measure);
    observer.observe(el);
    return () => observer.disconnect();
    // The stack is drawn only once there are banners: measure it when it appears.
  }, [paint, hasBanners]);

  // ---- gesture ----
  const gesture = useRef<{
    id: number;
    startX: number;
    startY: number;
    lastX: number;
    dragging: boolean;
    samples: { t: number; x: number }[];
  } | null>(null);
  const suppressClick = useRef(false);

  const onPointerDown = (e: PointerEvent<HTMLElement>) => {
    if (gesture.current || (e.pointerType === 'mouse' && e.button !== 0)) return;
    gesture.current = {
      id: e.pointerId,
      startX: e.clientX,
      startY: e.clientY,
      lastX: e.clientX,
      dragging: false,
      // The page's clock (the same time origin as the event's own stamp), so a test can step it.
      samples: [{ t: performance.now(), x: e.clientX }],
    };
  };

  const onPointerMove = (e: PointerEvent<HTMLElement>) => {
    const g = gesture.current;
    if (!g || g.id !== e.pointerId) return;
    if (!g.dragging) {
      const dx = e.clientX - g.startX;
      const dy = e.clientY - g.startY;
      if (Math.abs(dx) < DRAG_SLOP || Math.abs(dx) <= Math.abs(dy)) {
        if (Math.abs(dy) > DRAG_SLOP) gesture.current = null; // a vertical scroll
        return;
      }
      g.dragging = true;
      g.lastX = e.clientX;
      try {
        // Keep the drag when the finger leaves the stack.
        e.currentTarget.setPointerCapture?.(e.pointerId);
      } catch {
        // A pointer that is no longer active cannot be captured; the drag goes on without it.
      }
    }
    const delta = e.clientX - g.lastX;
    g.lastX = e.clientX;
    const now = performance.now();
    g.samples.push({ t: now, x: e.clientX });
    while (g.samples.length > 2 && now - g.samples[0]!.t > VELOCITY_WINDOW_MS) {
      g.samples.shift();
    }
    if (flying.current || countRef.current < 2) return;
    if (timer.current !== undefined) clearInterval(timer.current);
    timer.current = undefined;
    const m = motion.current;
    if (m) {
      // Catch the card where the spring has it.
      offset.current = motionOffsetNow(m);
      stopMotion();
    }
    offset.current += delta;
    paint(stackLooks(countRef.current, offset.current, width.current));
  };

  const endGesture = (e: PointerEvent<HTMLElement>, cancelled: boolean) => {
    const g = gesture.current;
    if (!g || g.id !== e.pointerId) return;
    gesture.current = null;
    if (!g.dragging) return;
    suppressClick.current = true;
    if (flying.current || countRef.current < 2) return;
    const first = g.samples[0]!;
    const dt = performance.now() - first.t;
    const velocity = cancelled || dt <= 0 ? 0 : ((e.clientX - first.x) / dt) * 1000;
    const release = releaseOf(offset.current, width.current, velocity);
    if (release.fly !== 0) flyOff(release.fly);
    else
      void animateTo(0, easeOutBack, SPRING_MS).then((done) => {
        if (done) stopMotion();
      });
    restartTimer();
  };

  // The arrow keys turn the stack as a swipe does.
  const onKeyDown = (e: KeyboardEvent<HTMLElement>) => {
    pointing.current = false;
    held.current = true;
    if (e.key !== 'ArrowLeft' && e.key !== 'ArrowRight') return;
    e.preventDefault();
    if (flying.current || countRef.current < 2) return;
    flyOff(e.key === 'ArrowLeft' ? -1 : 1);
    restartTimer();
  };

  if (count === 0)
    return <div className="promo-carousel promo-carousel--empty" aria-hidden="true" />;

  const layers = [2, 1, 0].filter((k) => k < count && k < 3);
  return (
    <section
      ref={root}
      className="promo-carousel"
      aria-roledescription={t('home.promos.carousel')}
      aria-label={t('home.promos.label')}
      aria-keyshortcuts={count > 1 ? 'ArrowLeft ArrowRight' : undefined}
      tabIndex={count > 1 ? 0 : undefined}
      onKeyDown={onKeyDown}
      // Only a keyboard focus holds it: a touch or a click on the stack focuses it too.
      onFocus={() => (held.current = !pointing.current)}
      onBlur={(e) => {
        if (e.currentTarget.contains(e.relatedTarget)) return;
        held.current = false;
        pointing.current = false;
      }}
      onPointerDown={(e) => {
        pointing.current = true;
        held.current = false;
        onPointerDown(e);
      }}
      onPointerMove={onPointerMove}
      onPointerUp={(e) => endGesture(e, false)}
      onPointerCancel={(e) => endGesture(e, true)}
      onClickCapture={(e) => {
        if (!suppressClick.current) return;
        suppressClick.current = false;
        e.preventDefault();
        e.stopPropagation();
      }}
    >
      {layers.map((k) => {
        const position = bannerAt(index, k, count);
        const banner = banners[position]!;
        const front = k === 0;
        return (
          <div
            // Keyed by banner: a card moving up the stack keeps its drawn content.
            key={position}
            ref={(el) => {
              cards.current[k] = el;
            }}
            className={front ? 'promo-card promo-card--top' : 'promo-card promo-card--back'}
            role={front ? 'group' : undefined}
            aria-roledescription={front ? t('home.promos.slide') : undefined}
            aria-label={
              front
                ? banner.title || t('home.promos.slideLabel', { number: position + 1, count })
                : undefined
            }
            aria-hidden={front ? undefined : true}
            inert={!front || undefined}
          >
            <PromoSlide banner={banner} onAction={front ? onAction : undefined} />
            {!front && (
              <span
                ref={(el) => {
                  covers.current[k] = el;
                }}
                className="promo-cover"
                style={{ background: accentOf(banners[bannerAt(index, k - 1, count)]) }}
              />
            )}
          </div>
        );
      })}
      <div className="promo-dots" aria-hidden="true">
        {banners.map((b, i) => (
          <span
            key={`${b.id}-${i}`}
            className={i === index ? 'promo-dot promo-dot--on' : 'promo-dot'}
          />
        ))}
      </div>
    </section>
  );
}
