/** A position on the earth, in decimal degrees. */
export interface GeoPosition {
  readonly lat: number;
  readonly lng: number;
}

export interface GeolocationPort {
  /**
   * The device's current position, asking the system for permission when it has not been
   * given yet. Resolves undefined when there is none to be had (refused, no fix in time, no
   * positioning at all); never rejects.
   */
  currentPosition(): Promise<GeoPosition | undefined>;
}

/** How long a fix may take before the app goes on without one. */
export const POSITION_TIMEOUT_MS = 10_000;
/** A fix this recent is good enough for "agents near me". */
export const POSITION_MAX_AGE_MS = 60_000;

/** A position only when both coordinates are real degrees. */
export function toPosition(lat: unknown, lng: unknown): GeoPosition | undefined {
  if (typeof lat !== 'number' || typeof lng !== 'number') return undefined;
  if (!Number.isFinite(lat) || !Number.isFinite(lng)) return undefined;
  if (Math.abs(lat) > 90 || Math.abs(lng) > 180) return undefined;
  return { lat, lng };
}
