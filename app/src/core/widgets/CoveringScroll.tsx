import { useCallback, useRef, type ReactNode, type UIEvent } from 'react';
import { PullToRefresh } from './PullToRefresh';

/** Scroll offset over which the header fades and shrinks to its final look. */
const FADE_DISTANCE = 260;

/** Header look at scroll offset d: opacity 1 − 0.6·t and scale 1 − 0.06·t, t = d / 260 in 0..1. */
export function coveringHeaderLook(d: number): { opacity: number; scale: number } {
  const t = Math.min(1, Math.max(0, d / FADE_DISTANCE));
  return { opacity: 1 - 0.6 * t, scale: 1 - 0.06 * t };
}

export interface CoveringScrollProps {
  readonly header: ReactNode;
  readonly children: ReactNode;
  /** Colour behind the header, filling the top 60 % of the view. */
  readonly background: string;
  readonly bodyPadding?: string | number;
  /** Pull-to-refresh for the page; without it the page still bounces when pulled. */
  readonly onRefresh?: () => Promise<unknown>;
}

/**
 * A page whose coloured header is covered by a white body as it scrolls: the header stays in
 * place while fading and shrinking, the body rides up over it.
 */
export function CoveringScroll({
  header,
  children,
  background,
  bodyPadding = '24px 20px',
  onRefresh,
}: CoveringScrollProps) {
  const headerRef = useRef<HTMLDivElement>(null);
  const onScroll = useCallback((e: UIEvent<HTMLDivElement>) => {
    const el = headerRef.current;
    if (!el) return;
    const d = Math.max(0, e.currentTarget.scrollTop);
    const look = coveringHeaderLook(d);
    el.style.transform = `translateY(${d}px) scale(${look.scale})`;
    el.style.opacity = String(look.opacity);
  }, []);

  const inner = (
    <>
      <div className="covering-header" ref={headerRef}>
        {header}
      </div>
      <div className="covering-body" style={{ padding: bodyPadding }}>
        {children}
      </div>
    </>
  );
  return (
    <div className="covering-scroll">
      <div className="covering-backdrop" style={{ background }} aria-hidden="true" />
      <PullToRefresh className="covering-scroller" onScroll={onScroll} onRefresh={onRefresh}>
        {inner}
      </PullToRefresh>
    </div>
  );
}
