import { createContext, useContext, useSyncExternalStore, type ReactNode } from 'react';
import { COLUMN_WIDTH, FRAME_BACKGROUND, frameLayout } from './frame';
import { Palette } from '../core/theme/tokens';

function subscribeResize(listener: () => void): () => void {
  window.addEventListener('resize', listener);
  return () => window.removeEventListener('resize', listener);
}

const readWidth = () => window.innerWidth;

const PageWidthContext = createContext<number | null>(null);

/** The window width as pages must see it: 430 inside the wide-window column. */
export function useWindowWidth(): number {
  const framed = useContext(PageWidthContext);
  const real = useSyncExternalStore(subscribeResize, readWidth);
  return framed ?? real;
}

/**
 * Lays the app out for the window: up to 520 wide it fills the window; wider, it is a column
 * 430 wide and as high as the window, centred on a plain background and clipped to itself.
 * The tree is the same in both cases, so crossing the limit never remounts a page.
 */
export function WindowFrame({ children }: { children: ReactNode }) {
  const width = useSyncExternalStore(subscribeResize, readWidth);
  const layout = frameLayout(width);
  return (
    <div
      data-window-frame={layout.wide ? 'wide' : 'fill'}
      style={{
        position: 'fixed',
        inset: 0,
        display: 'flex',
        justifyContent: 'center',
        background: layout.wide ? FRAME_BACKGROUND : Palette.white,
      }}
    >
      <div
        data-app-column
        style={{
          position: 'relative',
          width: layout.wide ? COLUMN_WIDTH : '100%',
          height: '100%',
          overflow: 'hidden',
          // The column is the containing block of fixed-position pieces and clips them.
          contain: 'layout paint',
          containerType: 'inline-size',
          background: Palette.white,
        }}
      >
        <PageWidthContext.Provider value={layout.pageWidth}>{children}</PageWidthContext.Provider>
      </div>
    </div>
  );
}
