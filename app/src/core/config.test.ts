/*
 * Checks how build settings are derived and how media references become addresses. The first two
 * groups call the pure functions with explicit environments and origins, so they don't depend on
 * the real build. The last case goes through AppConfig, which computes its settings once on first
 * use and keeps them, so it does depend on the environment the tests run in.
 */
import { describe, expect, it } from 'vitest';
import { AppConfig, DEFAULT_SETTINGS, readSettings, resolveMedia } from './config';

describe('resolveMedia', () => {
  const base = 'https://bank.example';
  // Each row is a reference and its expected address. References are not trimmed: " /x" does not
  // start with a slash, so one is put before the space. An empty reference gives the base plus
  // "/".
  it.each<[string, string]>([
    ['/media/a.png', 'https://bank.example/media/a.png'],
    ['media/a.png', 'https://bank.example/media/a.png'],
    ['', 'https://bank.example/'],
    [' /x', 'https://bank.example/ /x'],
    ['http://cdn.example/a.png', 'http://cdn.example/a.png'],
    ['https://cdn.example/a.png', 'https://cdn.example/a.png'],
    ['data:image/png;base64,AAAA', 'data:image/png;base64,AAAA'],
    ['HTTPS://cdn.example/a.png', 'HTTPS://cdn.example/a.png'],
    ['Http://cdn.example/a.png', 'Http://cdn.example/a.png'],
    ['DATA:image/png;base64,AAAA', 'DATA:image/png;base64,AAAA'],
    // A scheme name alone is not an address, nor is a path that merely mentions one.
    ['https-media/a.png', 'https://bank.example/https-media/a.png'],
    ['media/https://a.png', 'https://bank.example/media/https://a.png'],
  ])('resolves %j', (reference, expected) => {
    expect(resolveMedia(base, reference)).toBe(expected);
  });
});

describe('readSettings', () => {
  // Columns are the setting, the DEV value and the expected result. A recognised setting beats DEV
  // in both directions; an unset or unknown one such as "yes" leaves the choice to DEV.
  it.each<[string | undefined, boolean, boolean]>([
    [undefined, false, false],
    [undefined, true, true],
    ['1', false, true],
    ['true', false, true],
    ['0', true, false],
    ['false', true, false],
    ['yes', false, false],
  ])('shows development codes for setting %s (dev build %s): %s', (value, dev, shown) => {
    expect(readSettings({ VITE_SHOW_DEV_CODES: value, DEV: dev }, 'x').showDevCodes).toBe(shown);
  });

  it('takes the page origin when no base is configured, and defaults for the rest', () => {
    expect(readSettings({}, 'https://app.example')).toEqual({
      apiBase: 'https://app.example',
      ...DEFAULT_SETTINGS,
      showDevCodes: false,
    });
  });

  it('uses configured values, trims them and drops trailing slashes of the base', () => {
    // The base is trimmed before its slashes are cut; the pattern matches only at the very end, so
    // a trailing space would otherwise shield them.
    const settings = readSettings(
      {
        VITE_API_BASE: ' https://api.example/// ',
        VITE_SUPPORT_PHONE: '+992 11 111 1111',
        VITE_SUPPORT_EMAIL: 'help@bank.example',
        VITE_APP_VERSION: '2.0.0',
        VITE_APP_BUILD: '7',
        VITE_TILE_URL: 'https://tiles.example/{z}/{x}/{y}.png',
        VITE_DIRECTIONS_URL: 'https://maps.example/directions',
        // Blank values count as unset.
      },
      'https://app.example',
    );
    expect(settings).toEqual({
      apiBase: 'https://api.example',
      supportPhone: '+992 11 111 1111',
      supportEmail: 'help@bank.example',
      appVersion: '2.0.0',
      appBuild: '7',
      tileUrl: 'https://tiles.example/{z}/{x}/{y}.png',
      directionsUrl: 'https://maps.example/directions',
      showDevCodes: false,
    });
    // Two spaces trim to an empty string, which selects the default.
    expect(readSettings({ VITE_SUPPORT_PHONE: '  ' }, 'x').supportPhone).toBe(
      DEFAULT_SETTINGS.supportPhone,
    );
  });

  it('serves the running page from its own origin', () => {
    // Needs a page-like environment with a window, and no VITE_API_BASE in the test build, since a
    // configured base would win over the origin.
    expect(AppConfig.apiBase).toBe(window.location.origin);
    expect(AppConfig.resolve('/m.png')).toBe(`${window.location.origin}/m.png`);
  });
});
