/** Geometry and motion of the floating tab bar and the tab page switch, kept free of React. */
import type { MessageKey } from '../../core/i18n';

export const TAB_COUNT = 5;
export const HOME_TAB = 0;

export interface TabDef {
  readonly label: MessageKey;
  readonly branch: string;
}

export const TABS: readonly TabDef[] = [
  { label: 'home.tabs.home', branch: '/home' },
  { label: 'home.tabs.transactions', branch: '/transactions' },
  { label: 'home.tabs.services', branch: '/services' },
  { label: 'home.tabs.cards', branch: '/cards' },
  { label: 'home.tabs.profile', branch: '/profile' },
];

/** Horizontal alignment of the highlight inside the bar: -1 (first tab) to 1 (last tab). */
export function highlightAlignment(index: number): number {
  return -1 + (index * 2) / (TAB_COUNT - 1);
}

/**
 * Offset of the highlight's slot (one fifth of the bar wide) from the bar's left edge, as a
 * fraction of the slot's own width, for an alignment: -1 → 0, 1 → 4.
 */
export function slotOffset(alignment: number): number {
  return ((alignment + 1) / 2) * (TAB_COUNT - 1);
}

export type SwitchDirection = 1 | -1;

/** The new page comes from the right when moving to a tab further right. */
export function switchDirection(from: number, to: number): SwitchDirection {
  return from < to ? 1 : -1;
}

export const SWITCH_DURATION_MS = 380;
export const SWITCH_EASING = 'cubic-bezier(0.22, 1, 0.36, 1)';
export const HIGHLIGHT_DURATION_MS = 420;
export const ICON_SCALE_DURATION_MS = 360;
export const ICON_FORM_DURATION_MS = 220;
/** Ease-out with a slight overshoot, for the highlight slide and the icon scale. */
export const OVERSHOOT_EASING = 'cubic-bezier(0.175, 0.885, 0.32, 1.275)';
export const SELECTED_ICON_SCALE = 1.12;

export interface SwitchFrame {
  readonly opacity: number;
  readonly scale: number;
  readonly translateX: number;
}

/** How the incoming tab page is drawn at curved progress v (0 to 1) in a direction. */
export function switchFrame(v: number, direction: SwitchDirection | 0): SwitchFrame {
  if (v >= 1) return { opacity: 1, scale: 1, translateX: 0 };
  return {
    opacity: Math.min(1, Math.max(0, 0.2 + 0.8 * v)),
    scale: 0.98 + 0.02 * v,
    translateX: direction * 28 * (1 - v),
  };
}

export function frameToCss(f: SwitchFrame): { opacity: number; transform: string } {
  return { opacity: f.opacity, transform: `translateX(${f.translateX}px) scale(${f.scale})` };
}

/**
 * Keyframes of the page switch. Every drawn value is linear in v, so the two ends eased with
 * the switch curve give the same picture as evaluating each frame.
 */
export function switchKeyframes(direction: SwitchDirection): Keyframe[] {
  return [frameToCss(switchFrame(0, direction)), frameToCss(switchFrame(1, direction))];
}

export type BackDecision = 'home' | 'askExit';

/** The system back action on a tab page: other tabs go Home; Home asks whether to leave. */
export function backDecision(currentIndex: number): BackDecision {
  return currentIndex === HOME_TAB ? 'askExit' : 'home';
}

export const EXIT_SHEET = {
  title: 'home.exit.title',
  message: 'home.exit.message',
  confirmLabel: 'home.exit.confirm',
  cancelLabel: 'home.exit.cancel',
} as const satisfies Record<string, MessageKey>;
