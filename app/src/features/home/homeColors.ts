import type { HomeColorPreset } from '../../core/api/model';

/** Used when the service gives no presets (not yet loaded, failed, or an empty list). */
export const BUILT_IN_PRESETS: readonly string[] = [
  '#2196F3',
  '#6366F1',
  '#22C55E',
  '#F97316',
  '#F59E0B',
  '#374151',
];

/** The presets to offer, in upper case. */
export function presetsOf(loaded: readonly HomeColorPreset[] | undefined): readonly string[] {
  if (!loaded || loaded.length === 0) return BUILT_IN_PRESETS;
  return loaded.map((p) => p.hex.toUpperCase());
}

/** The preset first selected: the user's colour when it is one of them, else the first. */
export function initialPreset(presets: readonly string[], homeColor: string): string {
  const mine = homeColor.toUpperCase();
  return presets.find((p) => p === mine) ?? presets[0] ?? mine;
}
