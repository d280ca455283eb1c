import type { GeoPosition, GeolocationPort } from './types';

/** A device whose position the test sets; `calls` counts the asks. */
export class FakeGeolocation implements GeolocationPort {
  position: GeoPosition | undefined = undefined;
  calls = 0;

  async currentPosition(): Promise<GeoPosition | undefined> {
    this.calls++;
    return this.position;
  }
}
