import { useEffect, useRef, type RefObject } from 'react';

export interface DragDownHandlers {
  /** May a drag start here? Called with the event target at the start of a gesture. */
  readonly canStart?: (target: EventTarget | null) => boolean;
  readonly onDrag: (dy: number) => void;
  /** The gesture ended; `velocity` is in px/ms, positive downwards. */
  readonly onRelease: (dy: number, velocity: number) => void;
}

/** Movement before a press becomes a drag, so taps still reach buttons. */
const SLOP = 6;

/**
 * Tracks a downward drag on an element: touch events for fingers (so the drag can take over
 * from scrolling) and pointer events for mouse and pen. Upward movement is reported as 0.
 * Touches are watched passively, so scrolling never waits for this code; only once a drag has
 * started does a blocking listener keep the rest of that gesture from scrolling.
 */
export function useDragDown(ref: RefObject<HTMLElement | null>, handlers: DragDownHandlers) {
  const latest = useRef(handlers);
  useEffect(() => {
    latest.current = handlers;
  });
  useEffect(() => {
    const handlers = {
      canStart: (t: EventTarget | null) => latest.current.canStart?.(t) ?? true,
      onDrag: (dy: number) => latest.current.onDrag(dy),
      onRelease: (dy: number, v: number) => latest.current.onRelease(dy, v),
    };
    const el = ref.current;
    if (!el) return;
    let startY: number | null = null;
    let lastY = 0;
    let lastT = 0;
    let velocity = 0;
    let dragging = false;

    const begin = (y: number, target: EventTarget | null) => {
      if (!handlers.canStart(target)) return;
      startY = y;
      lastY = y;
      lastT = performance.now();
      velocity = 0;
      dragging = false;
    };
    const move = (y: number): boolean => {
      if (startY === null) return false;
      const dy = y - startY;
      if (!dragging) {
        if (dy < -SLOP) {
          startY = null; // an upward move is a scroll, not a dismissal
          return false;
        }
        if (dy < SLOP) return false;
        dragging = true;
      }
      const now = performance.now();
      if (now > lastT) velocity = (y - lastY) / (now - lastT);
      lastY = y;
      lastT = now;
      handlers.onDrag(Math.max(0, dy));
      return true;
    };
    const end = () => {
      if (startY !== null && dragging) handlers.onRelease(Math.max(0, lastY - startY), velocity);
      const wasDragging = dragging;
      startY = null;
      dragging = false;
      return wasDragging;
    };

    const onTouchStart = (e: TouchEvent) => {
      const t = e.touches[0];
      if (e.touches.length === 1 && t) begin(t.clientY, e.target);
    };
    const holdScroll = (e: TouchEvent) => {
      if (dragging && e.cancelable) e.preventDefault();
    };
    let holding = false;
    const release = () => {
      if (!holding) return;
      holding = false;
      el.removeEventListener('touchmove', holdScroll);
    };
    const onTouchMove = (e: TouchEvent) => {
      const t = e.touches[0];
      if (!t || !move(t.clientY) || holding) return;
      holding = true;
      el.addEventListener('touchmove', holdScroll, { passive: false });
    };
    const onTouchEnd = () => {
      release();
      void end();
    };
    const onPointerDown = (e: PointerEvent) => {
      if (e.pointerType === 'touch' || e.button !== 0) return;
      begin(e.clientY, e.target);
    };
    const onPointerMove = (e: PointerEvent) => {
      if (e.pointerType === 'touch') return;
      move(e.clientY);
    };
    let swallowClick = false;
    const onPointerUp = (e: PointerEvent) => {
      if (e.pointerType === 'touch') return;
      swallowClick = end();
    };
    const onClick = (e: MouseEvent) => {
      // A drag that ended on a button must not press it.
      if (swallowClick) {
        e.stopPropagation();
        e.preventDefault();
      }
      swallowClick = false;
    };

    el.addEventListener('touchstart', onTouchStart, { passive: true });
    el.addEventListener('touchmove', onTouchMove, { passive: true });
    el.addEventListener('touchend', onTouchEnd);
    el.addEventListener('touchcancel', onTouchEnd);
    el.addEventListener('pointerdown', onPointerDown);
    window.addEventListener('pointermove', onPointerMove);
    window.addEventListener('pointerup', onPointerUp);
    el.addEventListener('click', onClick, true);
    return () => {
      release();
      el.removeEventListener('touchstart', onTouchStart);
      el.removeEventListener('touchmove', onTouchMove);
      el.removeEventListener('touchend', onTouchEnd);
      el.removeEventListener('touchcancel', onTouchEnd);
      el.removeEventListener('pointerdown', onPointerDown);
      window.removeEventListener('pointermove', onPointerMove);
      window.removeEventListener('pointerup', onPointerUp);
      el.removeEventListener('click', onClick, true);
    };
  }, [ref]);
}
