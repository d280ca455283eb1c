/*
 * Checks the location permission, asks for it if needed, then requests a coarse position and
 * validates its coordinates. The whole sequence sits in one try, so an error at any step becomes
 * undefined, as the port promises never to reject.
 */
import { Geolocation } from '@capacitor/geolocation';
import {
  POSITION_MAX_AGE_MS,
  POSITION_TIMEOUT_MS,
  toPosition,
  type GeoPosition,
  type GeolocationPort,
} from './types';

/**
 * Only the three functions used here, so a test can pass a plain object.
 */
type Plugin = Pick<
  typeof Geolocation,
  'checkPermissions' | 'requestPermissions' | 'getCurrentPosition'
>;

/** Android's position through the Capacitor plugin, with the system permission prompt. */
export function createNativeGeolocation(plugin: Plugin = Geolocation) {
  return {
    async currentPosition(): Promise<GeoPosition | undefined> {
      try {
        let status = await plugin.checkPermissions();
        // Either grant is enough: coarse granted with precise denied goes on without a prompt.
        if (status.coarseLocation !== 'granted' && status.location !== 'granted') {
          status = await plugin.requestPermissions({ permissions: ['coarseLocation'] });
        }
        // Tests the renewed status after a request, or the first one again.
        if (status.coarseLocation !== 'granted' && status.location !== 'granted') return undefined;
        const position = await plugin.getCurrentPosition({
          enableHighAccuracy: false,
          timeout: POSITION_TIMEOUT_MS,
          maximumAge: POSITION_MAX_AGE_MS,
        });
        return toPosition(position.coords.latitude, position.coords.longitude);
      } catch (error) {
        // Location services off, or no fix in time.
        console.debug('Geolocation: no position', error instanceof Error ? error.message : '');
        return undefined;
      }
    },
  } satisfies GeolocationPort;
}
