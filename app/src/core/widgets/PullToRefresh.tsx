import { useRef, useState, type CSSProperties, type ReactNode, type UIEvent } from 'react';
import { Spinner } from './buttons';
import { useDragDown } from './dragDown';
import { useT } from '../i18n';

/** Pull needed to start a refresh, in px of indicator travel. */
export const REFRESH_TRIGGER = 64;
const MAX_PULL = 110;

/** Indicator travel for a finger moved `dy` px: resisted, and capped. */
export function pullDistance(dy: number): number {
  if (dy <= 0) return 0;
  return Math.min(MAX_PULL, dy * 0.5);
}

export interface PullToRefreshProps {
  /** Runs on a pull past the trigger; the indicator spins until it settles. Without it a pull only bounces. */
  readonly onRefresh?: () => Promise<unknown>;
  readonly children: ReactNode;
  readonly className?: string;
  readonly style?: CSSProperties;
  readonly onScroll?: (e: UIEvent<HTMLDivElement>) => void;
  /** Accessible name of the scrolling region. */
  readonly label?: string;
}

/**
 * The one pull-to-refresh of the app's lists: a scrolling area that can always be pulled down
 * (also when its content is short) and refreshes when pulled far enough from the top.
 */
export function PullToRefresh({
  onRefresh,
  children,
  className,
  style,
  onScroll,
  label,
}: PullToRefreshProps) {
  const scroller = useRef<HTMLDivElement>(null);
  const content = useRef<HTMLDivElement>(null);
  const [pull, setPull] = useState(0);
  const t = useT();
  const [refreshing, setRefreshing] = useState(false);
  const busy = useRef(false);

  useDragDown(scroller, {
    canStart: () => !busy.current && (scroller.current?.scrollTop ?? 0) <= 0,
    onDrag: (dy) => setPull(pullDistance(dy)),
    onRelease: (dy) => {
      if (!onRefresh || pullDistance(dy) < REFRESH_TRIGGER || busy.current) {
        setPull(0);
        return;
      }
      busy.current = true;
      setRefreshing(true);
      setPull(REFRESH_TRIGGER);
      const finish = () => {
        busy.current = false;
        setRefreshing(false);
        setPull(0);
      };
      onRefresh().then(finish, finish);
    },
  });

  const shift = refreshing ? REFRESH_TRIGGER : pull;
  return (
    <div
      ref={scroller}
      className={['pull-scroll', className].filter(Boolean).join(' ')}
      style={style}
      onScroll={onScroll}
      aria-label={label}
      aria-busy={refreshing || undefined}
    >
      <div
        className="pull-indicator"
        style={{ height: shift, opacity: Math.min(1, shift / REFRESH_TRIGGER) }}
      >
        {onRefresh && (refreshing || pull > 0) && (
          <span
            className="pull-indicator-spinner"
            style={{ transform: refreshing ? undefined : `rotate(${pull * 4}deg)` }}
          >
            <Spinner size={24} label={refreshing ? t('widgets.refresh.busy') : undefined} />
          </span>
        )}
      </div>
      <div ref={content} className="pull-content">
        {children}
      </div>
    </div>
  );
}
