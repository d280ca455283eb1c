/** Where a transient message sits so that it never hides a control at the bottom of the screen. */

export interface Band {
  readonly top: number;
  readonly bottom: number;
}

/** Space kept between a lifted message and the control under it. */
export const SNACK_GAP = 8;

/**
 * How far (in px) a message resting at `snack` must be raised so that it overlaps none of
 * `controls`. Raising it above one control can put it over the next one up (two stacked
 * buttons), so it climbs until it is clear; it never climbs past `ceiling`.
 */
export function snackLift(snack: Band, controls: readonly Band[], ceiling = 0): number {
  const height = snack.bottom - snack.top;
  let bottom = snack.bottom;
  for (;;) {
    const top = bottom - height;
    const hit = controls.find((c) => c.bottom > top && c.top < bottom);
    if (!hit) break;
    const next = hit.top - SNACK_GAP;
    if (next - height < ceiling) break;
    bottom = next;
  }
  return snack.bottom - bottom;
}

/** The main buttons and the tab bar: what a page keeps at its foot. */
const FOOT_CONTROLS = '.primary-button, .outline-button, nav[aria-label="Main"] button';

/**
 * The foot controls of the layer the customer sees: the top sheet when one is open, else the
 * top page. Rows of a list are left out: a message may lie over content, not over the button
 * that acts on it.
 */
export function footControls(root: ParentNode): Band[] {
  const sheets = root.querySelectorAll('.sheet-layer:not([aria-hidden]) .sheet-panel');
  const layer =
    sheets.length > 0
      ? sheets[sheets.length - 1]
      : root.querySelector('[data-stack-page]:not([inert])');
  if (!layer) return [];
  const bands: Band[] = [];
  for (const el of layer.querySelectorAll(FOOT_CONTROLS)) {
    const r = el.getBoundingClientRect();
    if (r.width === 0 || r.height === 0) continue;
    bands.push({ top: r.top, bottom: r.bottom });
  }
  return bands;
}
