import { useEffect, useLayoutEffect, useRef, type CSSProperties } from 'react';
import { usePlatform } from '../../core/container';
import { t } from '../../core/i18n';
import { useBackHandler } from '../../core/router';
import { restoreFocus } from '../../core/router/focus';
import type { ShellNavigation } from '../../core/router/types';
import { prefersReducedMotion } from '../../core/theme';
import { showConfirmSheet } from '../../core/widgets';
import { TabBar } from './TabBar';
import {
  EXIT_SHEET,
  HOME_TAB,
  SWITCH_DURATION_MS,
  SWITCH_EASING,
  TABS,
  backDecision,
  switchDirection,
  switchKeyframes,
} from './tabBar';
import { Palette } from '../../core/theme/tokens';

const shell: CSSProperties = {
  position: 'relative',
  width: '100%',
  height: '100%',
  minHeight: '100dvh',
  overflow: 'hidden',
  background: Palette.white,
  // Tab pages keep this much free at their bottom so the floating bar covers nothing.
  ['--tab-bar-clearance' as string]: '90px',
};

const pane: CSSProperties = {
  position: 'absolute',
  inset: 0,
  overflowX: 'hidden',
  overflowY: 'auto',
};

/** The frame of the signed-in area: the current tab's page and the floating tab bar. */
export function MainShell({ navigation }: { navigation: ShellNavigation }) {
  const { currentIndex, branches, goBranch } = navigation;
  const { app } = usePlatform();
  const panes = useRef<(HTMLDivElement | null)[]>([]);
  const shownIndex = useRef(currentIndex);
  const switching = useRef<Animation | null>(null);
  const asking = useRef(false);
  // Each tab keeps the element last focused in it, and gets it back when it is shown again.
  const tabFocus = useRef(new Map<number, HTMLElement>());
  const stopFocusWatch = useRef<() => void>(() => {});

  useLayoutEffect(() => {
    const from = shownIndex.current;
    if (from === currentIndex) return;
    shownIndex.current = currentIndex;
    switching.current?.cancel();
    switching.current = null;
    const el = panes.current[currentIndex];
    stopFocusWatch.current();
    if (el) {
      const remembered = tabFocus.current.get(currentIndex);
      stopFocusWatch.current = restoreFocus(el, remembered, { fromOutside: true });
    }
    if (!el || typeof el.animate !== 'function' || prefersReducedMotion()) return;
    switching.current = el.animate(switchKeyframes(switchDirection(from, currentIndex)), {
      duration: SWITCH_DURATION_MS,
      easing: SWITCH_EASING,
    });
  }, [currentIndex]);

  useEffect(
    () => () => {
      switching.current?.cancel();
      stopFocusWatch.current();
    },
    [],
  );

  const onTap = (index: number) => {
    goBranch(index, { initialLocation: index === currentIndex });
  };

  // The back handler is read when back is pressed, so it always sees this rebuild's tab.
  const onBack = (): boolean => {
    if (backDecision(currentIndex) === 'home') {
      goBranch(HOME_TAB);
      return true;
    }
    // A second back while the sheet is up is the sheet's to handle; never stack two sheets.
    if (asking.current) return true;
    asking.current = true;
    void showConfirmSheet({
      title: t(EXIT_SHEET.title),
      message: t(EXIT_SHEET.message),
      confirmLabel: t(EXIT_SHEET.confirmLabel),
      cancelLabel: t(EXIT_SHEET.cancelLabel),
    })
      .then((exit) => {
        // Leaving keeps the stored tokens: the next start is still signed in.
        if (exit) return app.closeTask();
      })
      .finally(() => {
        asking.current = false;
      });
    return true;
  };

  useBackHandler(onBack);

  return (
    <div style={shell} data-shell>
      {branches.map((node, i) =>
        node === null ? null : (
          <div
            key={TABS[i]?.branch ?? i}
            ref={(el) => {
              panes.current[i] = el;
            }}
            style={i === currentIndex ? pane : { ...pane, visibility: 'hidden' }}
            // Kept laid out (so scroll positions survive) but out of reach while another tab shows.
            inert={i !== currentIndex}
            data-branch={TABS[i]?.branch}
            onFocus={(e) => tabFocus.current.set(i, e.target)}
          >
            {node}
          </div>
        ),
      )}
      <TabBar currentIndex={currentIndex} onTap={onTap} />
    </div>
  );
}
