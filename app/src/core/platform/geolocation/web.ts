import {
  POSITION_MAX_AGE_MS,
  POSITION_TIMEOUT_MS,
  toPosition,
  type GeoPosition,
  type GeolocationPort,
} from './types';

/** The browser's Geolocation API; the browser asks the user for permission itself. */
export function createWebGeolocation(
  geo: Geolocation | undefined = globalThis.navigator?.geolocation,
) {
  return {
    currentPosition(): Promise<GeoPosition | undefined> {
      if (!geo) return Promise.resolve(undefined);
      return new Promise((resolve) => {
        try {
          geo.getCurrentPosition(
            (position) => resolve(toPosition(position.coords.latitude, position.coords.longitude)),
            (error) => {
              console.debug('Geolocation: no position', error.code);
              resolve(undefined);
            },
            {
              enableHighAccuracy: false,
              timeout: POSITION_TIMEOUT_MS,
              maximumAge: POSITION_MAX_AGE_MS,
            },
          );
        } catch {
          resolve(undefined);
        }
      });
    },
  } satisfies GeolocationPort;
}
