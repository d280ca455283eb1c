/*
 * Draws the floating bar of tabs, with a tinted highlight sliding behind a row of icon buttons.
 * The bar keeps no state of its own: a tap only reports its index through `onTap`, and nothing
 * moves until the caller passes a new `currentIndex`. That one number then drives the highlight's
 * offset, the icon forms and the `aria-current` mark. The elements stay mounted between renders,
 * so CSS transitions run from the old style to the new one. `TABS` and `TAB_ICONS` are matched by
 * position.
 */
import type { CSSProperties, ReactNode } from 'react';
import { Card, Category, Profile, ProfileCircle } from 'iconsax-reactjs';
import { useT } from '../../core/i18n';
import { AppIcon, Palette, glyph, type IconValue } from '../../core/theme';
import {
  HIGHLIGHT_DURATION_MS,
  ICON_FORM_DURATION_MS,
  ICON_SCALE_DURATION_MS,
  OVERSHOOT_EASING,
  SELECTED_ICON_SCALE,
  TABS,
  highlightAlignment,
  slotOffset,
} from './tabBar';

/** Outline and selected forms of each tab's icon, in tab order. */
const TAB_ICONS: readonly { outline: IconValue; bold: IconValue }[] = [
  { outline: 'home', bold: 'home_bold' },
  { outline: 'nav_transactions', bold: 'nav_transactions_bold' },
  { outline: glyph(Category), bold: glyph(Category, true) },
  { outline: glyph(Card), bold: glyph(Card, true) },
  { outline: glyph(Profile), bold: glyph(ProfileCircle, true) },
];

const ICON_SIZE = 26;

const bar: CSSProperties = {
  position: 'absolute',
  left: 16,
  right: 16,
  bottom: 'calc(5px + env(safe-area-inset-bottom, 0px))',
  height: 63,
  borderRadius: 32,
  background: Palette.white,
  boxShadow: '0 10px 30px rgba(30, 58, 95, 0.14), 0 2px 6px rgba(30, 58, 95, 0.06)',
  display: 'flex',
  alignItems: 'stretch',
  zIndex: 10,
};

/** The light-blue highlight rides in a slot one fifth of the bar wide. */
function Highlight({ index }: { index: number }) {
  // For index 3 the alignment is -1 + 6/4 = 0.5 and the slot offset is (1.5 / 2) * 4 = 3, giving
  // `translateX(300%)`. A percentage there refers to the slot's own width, so the `20%` width has
  // to agree with `TAB_COUNT`.
  const slot: CSSProperties = {
    position: 'absolute',
    top: 0,
    bottom: 0,
    left: 0,
    width: '20%',
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    pointerEvents: 'none',
    transform: `translateX(${slotOffset(highlightAlignment(index)) * 100}%)`,
    transition: `transform ${HIGHLIGHT_DURATION_MS}ms ${OVERSHOOT_EASING}`,
  };
  return (
    <span style={slot} aria-hidden="true" data-highlight={index}>
      <span
        style={{
          width: 67,
          maxWidth: '100%',
          height: 54,
          borderRadius: 22,
          background: Palette.tint,
        }}
      />
    </span>
  );
}

/** Both forms stay drawn, so a change of form cross-fades and scales instead of jumping. */
function TabIcon({ selected, icons }: { selected: boolean; icons: (typeof TAB_ICONS)[number] }) {
  // Both layers fill the same box and get opposite `on` values, so one fades in over the same time
  // as the other fades out.
  const layer = (on: boolean, node: ReactNode) => (
    <span
      style={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        opacity: on ? 1 : 0,
        transform: `scale(${on ? 1 : 0.8})`,
        transition: `opacity ${ICON_FORM_DURATION_MS}ms ease-out, transform ${ICON_FORM_DURATION_MS}ms ease-out`,
      }}
    >
      {node}
    </span>
  );
  // The two scales multiply: in a selected tab the hidden outline is drawn at 0.8 * 1.12 = 0.896.
  // The box needs its explicit size because both layers are absolutely positioned and give it
  // none.
  return (
    <span
      aria-hidden="true"
      style={{
        position: 'relative',
        width: ICON_SIZE,
        height: ICON_SIZE,
        transform: `scale(${selected ? SELECTED_ICON_SCALE : 1})`,
        transition: `transform ${ICON_SCALE_DURATION_MS}ms ${OVERSHOOT_EASING}`,
      }}
    >
      {layer(selected, <AppIcon icon={icons.bold} size={ICON_SIZE} color={Palette.primary} />)}
      {layer(!selected, <AppIcon icon={icons.outline} size={ICON_SIZE} color={Palette.text} />)}
    </span>
  );
}

export function TabBar({
  currentIndex,
  onTap,
}: {
  currentIndex: number;
  onTap: (index: number) => void;
}) {
  const t = useT();
  return (
    <nav aria-label={t('home.tabs.label')} style={bar}>
      <Highlight index={currentIndex} />
      {TABS.map((tab, i) => {
        const selected = i === currentIndex;
        // Being positioned and later in the tree, the buttons paint above the highlight. Tapping
        // the current tab calls `onTap` as well. The `!` on `TAB_ICONS[i]` holds only while that
        // list has an entry for each tab, so a new tab must be added to both lists.
        return (
          <button
            key={tab.branch}
            type="button"
            aria-label={t(tab.label)}
            aria-current={selected ? 'page' : undefined}
            onClick={() => onTap(i)}
            style={{
              flex: '1 1 0',
              position: 'relative',
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              border: 'none',
              background: 'transparent',
              padding: 0,
              margin: 0,
              cursor: 'pointer',
              borderRadius: 22,
              WebkitTapHighlightColor: 'transparent',
            }}
          >
            <TabIcon selected={selected} icons={TAB_ICONS[i]!} />
          </button>
        );
      })}
    </nav>
  );
}
