/*
 * Shows a row of full-width introduction pages that turn on a timer or by a horizontal swipe, with
 * indicators and buttons to register or log in below. The page index and drag offset are state,
 * because they set the track's transform; the details of the running gesture sit in a ref, so
 * updating them causes no render by itself. A gesture goes from pointer down through moves to up
 * or cancel, and only its end changes the index. The timer reads the same ref to keep still during
 * a swipe.
 */
import {
  Fragment,
  useEffect,
  useRef,
  useState,
  type CSSProperties,
  type PointerEvent,
} from 'react';
import { useT } from '../../core/i18n';
import { useNavigator } from '../../core/router';
import { Palette, appFont, prefersReducedMotion } from '../../core/theme';
import { OutlineButtonX, PrimaryButton, imageUrl } from '../../core/widgets';
import {
  INDICATOR_MS,
  ONBOARDING_PAGES,
  PAGE_ANIMATION_MS,
  PAGE_TURN_MS,
  nextPage,
  pageTitle,
  settlePage,
  titleLines,
  type OnboardingPage,
} from './onboardingPages';

const COUNT = ONBOARDING_PAGES.length;
/** The accent blue one shade deeper, so the small label keeps a 4.5 : 1 contrast on white. */
const ACCENT_TEXT = Palette.primaryDeep;
/** Travel before a touch counts as a horizontal swipe rather than a tap or a scroll. */
const DRAG_SLOP = 8;

/**
 * The record of one gesture, from pointer down to its end. The readonly part is fixed at the
 * start, the rest changes with each move.
 */
interface Drag {
  readonly pointerId: number;
  readonly startX: number;
  readonly startY: number;
  readonly width: number;
  /**
   * Null until the finger has travelled far enough to decide, then true for a swipe or false for a
   * vertical scroll. Once decided it stays so for the whole gesture.
   */
  horizontal: boolean | null;
  /**
   * The offset as shown on screen, so already reduced at the first and last page.
   */
  dx: number;
  lastX: number;
  lastTime: number;
  /**
   * Pixels per millisecond with a sign, negative when moving left: 12 px to the left in 16 ms
   * gives -0.75.
   */
  velocity: number;
}

/**
 * One slide. All slides stay mounted side by side, so those out of view are hidden from assistive
 * technology by aria-hidden; the spoken position counts from 1.
 */
function Page({ page, index, current }: { page: OnboardingPage; index: number; current: boolean }) {
  const t = useT();
  const lines = titleLines(pageTitle(page, t));
  return (
    <section
      aria-roledescription={t('auth.onboarding.slideRole')}
      aria-label={t('auth.onboarding.slide', { number: index + 1, count: COUNT })}
      aria-hidden={current ? undefined : true}
      style={{
        flex: '0 0 100%',
        width: '100%',
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        padding: '0 20px',
        boxSizing: 'border-box',
        // With large text the picture gives way first; what still does not fit scrolls.
        overflowY: 'auto',
      }}
    >
      <img
        src={imageUrl(page.picture)}
        alt=""
        draggable={false}
        // The later pages are off to the side until their turn.
        loading={index === 0 ? 'eager' : 'lazy'}
        style={{
          flex: '1 1 0',
          minHeight: 0,
          width: '100%',
          objectFit: 'cover',
          objectPosition: 'top',
          borderRadius: 12,
          userSelect: 'none',
        }}
      />
      <h2
        style={{
          ...appFont({ fontSize: 26, color: Palette.text, height: 1.25 }),
          textAlign: 'center',
          margin: '24px 0 10px',
        }}
      >
        {lines.map((line, li) => (
          <Fragment key={li}>
            {/* Keeps the lines apart in the heading's spoken name. */}
            {li > 0 && ' '}
            <span style={{ display: 'block', fontWeight: li === 0 ? 400 : 600 }}>
              {line.map((piece, pi) =>
                piece.accent ? (
                  <span key={pi} style={{ color: Palette.primary }}>
                    {piece.text}
                  </span>
                ) : (
                  <Fragment key={pi}>{piece.text}</Fragment>
                ),
              )}
            </span>
          </Fragment>
        ))}
      </h2>
      <p
        style={{
          ...appFont({ fontSize: 15, color: Palette.textSecondary, height: 1.45 }),
          textAlign: 'center',
          margin: 0,
        }}
      >
        {t(page.text)}
      </p>
    </section>
  );
}

export function OnboardingScreen(_props: Record<string, never>) {
  const navigator = useNavigator();
  const t = useT();
  const [index, setIndex] = useState(0);
  const [dragX, setDragX] = useState(0);
  const [dragging, setDragging] = useState(false);
  const track = useRef<HTMLDivElement>(null);
  const drag = useRef<Drag | null>(null);

  // One steady tick: a swipe moves the page but never restarts the timer.
  useEffect(() => {
    const timer = setInterval(() => {
      // Skips the tick while a horizontal swipe is under way, so the page does not change under
      // the finger. An undecided or vertical gesture does not hold it back.
      if (!track.current || drag.current?.horizontal) return;
      // The updater form is needed because the effect runs once and its closure would otherwise
      // keep seeing index 0.
      setIndex((i) => nextPage(i, COUNT));
    }, PAGE_TURN_MS);
    return () => clearInterval(timer);
  }, []);

  const onPointerDown = (e: PointerEvent<HTMLDivElement>) => {
    // One gesture at a time: a second finger is ignored while a record exists, and with a mouse
    // only the main button starts one.
    if (drag.current || (e.pointerType === 'mouse' && e.button !== 0)) return;
    drag.current = {
      pointerId: e.pointerId,
      startX: e.clientX,
      startY: e.clientY,
      width: e.currentTarget.clientWidth || window.innerWidth,
      horizontal: null,
      dx: 0,
      lastX: e.clientX,
      lastTime: e.timeStamp,
      velocity: 0,
    };
  };

  const onPointerMove = (e: PointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    // Moves of another pointer, or of a mouse with nothing pressed, have no matching record.
    if (!d || d.pointerId !== e.pointerId) return;
    const dx = e.clientX - d.startX;
    const dy = e.clientY - d.startY;
    if (d.horizontal === null) {
      // Waits until one axis reaches 8 px. A move of 5 across and 3 down decides nothing yet.
      if (Math.abs(dx) < DRAG_SLOP && Math.abs(dy) < DRAG_SLOP) return;
      // The longer axis wins and a tie counts as vertical: 10 across and 4 down is a swipe, 9 and
      // 9 is not.
      d.horizontal = Math.abs(dx) > Math.abs(dy);
      if (!d.horizontal) return;
      // Capture keeps the moves and the release coming here even when the pointer leaves the
      // carousel. The optional call allows for environments that lack the method.
      e.currentTarget.setPointerCapture?.(e.pointerId);
      setDragging(true);
    }
    if (!d.horizontal) return;
    const dt = e.timeStamp - d.lastTime;
    // Uses just the latest step, so a finger that slows down before release ends with a low speed.
    // Two events with the same time stamp keep the earlier value rather than divide by zero.
    if (dt > 0) d.velocity = (e.clientX - d.lastX) / dt;
    d.lastX = e.clientX;
    d.lastTime = e.timeStamp;
    // Resist at the ends, where there is no page to turn to.
    const atEdge = (index === 0 && dx > 0) || (index === COUNT - 1 && dx < 0);
    // Pulling 90 px to the right on the first page moves the track by 30.
    d.dx = atEdge ? dx / 3 : dx;
    setDragX(d.dx);
  };

  const endDrag = (e: PointerEvent<HTMLDivElement>, cancelled: boolean) => {
    const d = drag.current;
    if (!d || d.pointerId !== e.pointerId) return;
    // Cleared first, so a further end event for the same pointer finds no record and returns.
    drag.current = null;
    if (d.horizontal) {
      // A cancelled swipe goes back to the page it started on; a completed one lets settlePage
      // choose from offset, width and speed.
      const target = cancelled ? index : settlePage(index, COUNT, d.dx, d.width, d.velocity);
      setIndex(target);
    }
    // Dragging ends in the same update that sets the index and clears the offset, so the
    // transition is back on and the track glides from where the finger left it.
    setDragging(false);
    setDragX(0);
  };

  const reduced = prefersReducedMotion();
  // The percentage refers to the track's own width, which equals one page. On index 1 with a 40 px
  // pull to the left the shift is -100% plus -40px. The transition is off while dragging, so the
  // track follows the finger without delay.
  const trackStyle: CSSProperties = {
    display: 'flex',
    height: '100%',
    transform: `translateX(calc(${-index * 100}% + ${dragX}px))`,
    transition:
      dragging || reduced ? 'none' : `transform ${PAGE_ANIMATION_MS}ms cubic-bezier(0, 0, 0.58, 1)`,
    willChange: 'transform',
  };

  return (
    <main
      style={{
        display: 'flex',
        flexDirection: 'column',
        height: '100%',
        minHeight: '100dvh',
        boxSizing: 'border-box',
        background: Palette.white,
        paddingTop: 'calc(16px + env(safe-area-inset-top, 0px))',
        paddingBottom: 'calc(20px + env(safe-area-inset-bottom, 0px))',
        overflow: 'hidden',
      }}
    >
      <div
        aria-roledescription={t('auth.onboarding.carouselRole')}
        aria-label={t('auth.onboarding.carousel')}
        role="region"
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={(e) => endDrag(e, false)}
        onPointerCancel={(e) => endDrag(e, true)}
        style={{ flex: '1 1 0', minHeight: 0, overflow: 'hidden', touchAction: 'pan-y' }}
      >
        <div ref={track} style={trackStyle} data-slide={index}>
          {ONBOARDING_PAGES.map((page, i) => (
            <Page key={i} page={page} index={i} current={i === index} />
          ))}
        </div>
      </div>
      <div
        aria-hidden="true"
        style={{ display: 'flex', justifyContent: 'center', gap: 6, margin: '24px 0' }}
      >
        {ONBOARDING_PAGES.map((_, i) => (
          <span
            key={i}
            data-indicator={i === index ? 'current' : undefined}
            style={{
              width: 24,
              height: 4,
              borderRadius: 2,
              background: i === index ? Palette.primary : Palette.divider,
              transition: `background-color ${INDICATOR_MS}ms`,
            }}
          />
        ))}
      </div>
      <div style={{ display: 'flex', flexDirection: 'column', gap: 12, padding: '0 20px' }}>
        <PrimaryButton
          label={t('auth.onboarding.create')}
          trailingIcon="chevron_right"
          onClick={() => void navigator.push('/register')}
        />
        <OutlineButtonX
          label={t('auth.onboarding.login')}
          color={ACCENT_TEXT}
          onClick={() => void navigator.push('/login')}
        />
      </div>
    </main>
  );
}
