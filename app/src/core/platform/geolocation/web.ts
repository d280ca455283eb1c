import {
  POSITION_MAX_AGE_MS,
  POSITION_TIMEOUT_MS,
  toPosition,
  type GeoPosition,
  type GeolocationPort,
} from './types';

/** Time left to answer the browser's own permission prompt. */
const PROMPT_GRACE_MS = 20_000;

/** The browser's Geolocation API; the browser asks the user for permission itself. */
export function createWebGeolocation(
  geo: Geolocation | undefined = globalThis.navigator?.geolocation,
) {
  return {
    currentPosition(): Promise<GeoPosition | undefined> {
      if (!geo) return Promise.resolve(undefined);
      return new Promise((resolve) => {
        // The browser's own time-out starts only once the user has answered its prompt.
        const guard = setTimeout(() => resolve(undefined), POSITION_TIMEOUT_MS + PROMPT_GRACE_MS);
        const done = (position: GeoPosition | undefined) => {
          clearTimeout(guard);
          resolve(position);
        };
        try {
          geo.getCurrentPosition(
            (position) => done(toPosition(position.coords.latitude, position.coords.longitude)),
            (error) => {
              console.debug('Geolocation: no position', error.code);
              done(undefined);
            },
            {
              enableHighAccuracy: false,
              timeout: POSITION_TIMEOUT_MS,
              maximumAge: POSITION_MAX_AGE_MS,
            },
          );
        } catch {
          done(undefined);
        }
      });
    },
  } satisfies GeolocationPort;
}
