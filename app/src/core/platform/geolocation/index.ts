/*
 * Selects the position source once, when the adapter is created: the Capacitor plugin on a native
 * platform, the browser's Geolocation API elsewhere.
 */
import { isNativePlatform } from '../runtime';
import { createNativeGeolocation } from './native';
import type { GeolocationPort } from './types';
import { createWebGeolocation } from './web';

export type { GeoPosition, GeolocationPort } from './types';

/** The device's position, where the user allows it. */
export function createGeolocation(native = isNativePlatform()): GeolocationPort {
  return native ? createNativeGeolocation() : createWebGeolocation();
}
