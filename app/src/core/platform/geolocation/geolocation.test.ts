/*
 * Tests the browser and Android position adapters and the factory that chooses between them. The
 * Capacitor plugin is a set of mocks, handed to the native adapter directly or reached through the
 * mocked module, while the browser side gets small hand-made Geolocation objects. The common rule
 * under test is that a refusal, a time-out or an error ends as undefined and not as a rejection.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createGeolocation } from './index';
import { createNativeGeolocation } from './native';
import { POSITION_TIMEOUT_MS } from './types';
import { createWebGeolocation } from './web';

/**
 * Hoisted because the module mock below is lifted above the imports and its factory needs this
 * object by then.
 */
const plugin = vi.hoisted(() => ({
  checkPermissions: vi.fn(),
  requestPermissions: vi.fn(),
  getCurrentPosition: vi.fn(),
}));
vi.mock('@capacitor/geolocation', () => ({ Geolocation: plugin }));

// Resets the call counts, so the exact counts in each test start from zero.
afterEach(() => vi.clearAllMocks());

/**
 * Calls back before getCurrentPosition returns, so the adapter must have its guard timer and
 * handlers ready before it asks.
 */
function browserGeo(answer: { lat: number; lng: number } | { code: number }): Geolocation {
  return {
    getCurrentPosition: (ok: PositionCallback, fail?: PositionErrorCallback | null) => {
      if ('code' in answer)
        fail?.({ code: answer.code, message: 'no' } as GeolocationPositionError);
      else ok({ coords: { latitude: answer.lat, longitude: answer.lng } } as GeolocationPosition);
    },
  } as unknown as Geolocation;
}

/**
 * The adapter goes on when either field is granted, so a refusal needs both of them denied.
 */
const granted = { location: 'granted', coarseLocation: 'granted' };
const denied = { location: 'denied', coarseLocation: 'denied' };
const prompt = { location: 'prompt', coarseLocation: 'prompt' };
const fix = { coords: { latitude: 38.57, longitude: 68.79 } };

describe('geolocation adapter', () => {
  // Latitude 91 lies just past the limit of 90 and is dropped by the range check. In the last row
  // undefined selects the default parameter, so the adapter looks at the test environment's own
  // navigator.
  it.each([
    ['a fix', browserGeo({ lat: 38.57, lng: 68.79 }), { lat: 38.57, lng: 68.79 }],
    ['a refusal', browserGeo({ code: 1 }), undefined],
    ['a time-out', browserGeo({ code: 3 }), undefined],
    ['coordinates out of range', browserGeo({ lat: 91, lng: 0 }), undefined],
    ['no Geolocation API', undefined, undefined],
  ])('in the browser turns %s into its position or none', async (_case, geo, expected) => {
    await expect(createWebGeolocation(geo).currentPosition()).resolves.toEqual(expected);
  });

  it('in the browser gives up when the permission prompt is never answered', async () => {
    vi.useFakeTimers();
    try {
      // Calls neither callback, so only the adapter's own guard timer can settle the promise.
      const silent = { getCurrentPosition: () => undefined } as unknown as Geolocation;
      // A marker that tells a pending promise from one that resolved with undefined.
      let settled: unknown = 'waiting';
      void createWebGeolocation(silent)
        .currentPosition()
        .then((p) => (settled = p));
      // The guard runs for the 10 s position time-out plus 20 s for the prompt, so after 10 s the
      // call must still be open. The next step brings the clock to 70 s, past the 30 s limit.
      await vi.advanceTimersByTimeAsync(POSITION_TIMEOUT_MS);
      expect(settled).toBe('waiting');
      await vi.advanceTimersByTimeAsync(60_000);
      expect(settled).toBeUndefined();
    } finally {
      vi.useRealTimers();
    }
  });

  it('on Android asks for permission only when it is not yet granted', async () => {
    plugin.checkPermissions.mockResolvedValueOnce(prompt);
    plugin.requestPermissions.mockResolvedValueOnce(granted);
    plugin.getCurrentPosition.mockResolvedValueOnce(fix);
    await expect(createNativeGeolocation(plugin).currentPosition()).resolves.toEqual({
      lat: 38.57,
      lng: 68.79,
    });
    expect(plugin.requestPermissions).toHaveBeenCalledTimes(1);

    plugin.checkPermissions.mockResolvedValueOnce(granted);
    plugin.getCurrentPosition.mockResolvedValueOnce(fix);
    await createNativeGeolocation(plugin).currentPosition();
    // Still one from the first half: a permission already granted leads straight to the position.
    expect(plugin.requestPermissions).toHaveBeenCalledTimes(1);
  });

  it('on Android yields none when refused or when location services are off', async () => {
    plugin.checkPermissions.mockResolvedValueOnce(prompt);
    plugin.requestPermissions.mockResolvedValueOnce(denied);
    await expect(createNativeGeolocation(plugin).currentPosition()).resolves.toBeUndefined();
    // The answer to the request replaces the first status, and a denied one ends the call before a
    // position is asked for.
    expect(plugin.getCurrentPosition).not.toHaveBeenCalled();

    // A rejected permission check lands in the same catch as a failed fix.
    plugin.checkPermissions.mockRejectedValueOnce(new Error('Location services are not enabled'));
    await expect(createNativeGeolocation(plugin).currentPosition()).resolves.toBeUndefined();
  });

  it('chooses the Capacitor plugin inside the app and the browser API outside it', async () => {
    plugin.checkPermissions.mockResolvedValue(granted);
    plugin.getCurrentPosition.mockResolvedValue(fix);
    await expect(createGeolocation(true).currentPosition()).resolves.toEqual({
      lat: 38.57,
      lng: 68.79,
    });
    expect(plugin.getCurrentPosition).toHaveBeenCalledTimes(1);

    const getCurrentPosition = vi.fn((_ok: PositionCallback, fail?: PositionErrorCallback | null) =>
      fail?.({ code: 1 } as GeolocationPositionError),
    );
    // Stubbed before the adapter is created, because navigator.geolocation is read at creation.
    vi.stubGlobal('navigator', { geolocation: { getCurrentPosition } });
    try {
      await expect(createGeolocation(false).currentPosition()).resolves.toBeUndefined();
      expect(getCurrentPosition).toHaveBeenCalledTimes(1);
      // The count stays at one from the native half, which shows that the browser path left the
      // plugin alone.
      expect(plugin.getCurrentPosition).toHaveBeenCalledTimes(1);
    } finally {
      vi.unstubAllGlobals();
    }
  });
});
