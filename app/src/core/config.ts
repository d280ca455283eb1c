/**
 * Build settings, compiled in by Vite from `VITE_*` variables (see README). There are no
 * configuration files. Reading is lazy and tolerant of a missing `import.meta.env` and a
 * missing `location`, so this module also loads under plain Node (service contract tests).
 */

export interface BuildEnv {
  readonly VITE_API_BASE?: string;
  readonly VITE_SUPPORT_PHONE?: string;
  readonly VITE_SUPPORT_EMAIL?: string;
  readonly VITE_APP_VERSION?: string;
  readonly VITE_APP_BUILD?: string;
  readonly VITE_TILE_URL?: string;
  readonly VITE_DIRECTIONS_URL?: string;
  readonly VITE_SHOW_DEV_CODES?: string;
  readonly DEV?: boolean;
}

export interface AppSettings {
  /** Service base address without a trailing slash; the HTTP client adds "/api/v1". */
  readonly apiBase: string;
  readonly supportPhone: string;
  readonly supportEmail: string;
  /** Version text of the version sheet, e.g. "1.0.0". */
  readonly appVersion: string;
  /** Build number text of the version sheet, e.g. "1". */
  readonly appBuild: string;
  /** Raster tile template with {z}, {x}, {y}. */
  readonly tileUrl: string;
  /** Web map directions page; the agents map adds the "route" query. */
  readonly directionsUrl: string;
  /**
   * Whether the one-time codes a development service returns beside a session are shown and
   * prefilled. Off in production builds unless asked for, so a misconfigured service can never
   * put a customer's code on screen.
   */
  readonly showDevCodes: boolean;
}

export const DEFAULT_SETTINGS = {
  supportPhone: '+992 44 600 0000',
  supportEmail: 'support@velora.example',
  appVersion: '1.0.0',
  appBuild: '1',
  tileUrl: 'https://tile.openstreetmap.org/{z}/{x}/{y}.png',
  directionsUrl: 'https://www.openstreetmap.org/directions',
} as const;

function setting(value: string | undefined, fallback: string): string {
  const trimmed = value?.trim();
  return trimmed ? trimmed : fallback;
}

function flag(value: string | undefined, fallback: boolean): boolean {
  const v = value?.trim().toLowerCase();
  if (v === '1' || v === 'true') return true;
  if (v === '0' || v === 'false') return false;
  return fallback;
}

/** Reads the settings from a build environment; `origin` is the page's own origin, if any. */
export function readSettings(env: BuildEnv, origin: string | undefined): AppSettings {
  return {
    apiBase: setting(env.VITE_API_BASE, origin ?? 'http://127.0.0.1:8080').replace(/\/+$/, ''),
    supportPhone: setting(env.VITE_SUPPORT_PHONE, DEFAULT_SETTINGS.supportPhone),
    supportEmail: setting(env.VITE_SUPPORT_EMAIL, DEFAULT_SETTINGS.supportEmail),
    appVersion: setting(env.VITE_APP_VERSION, DEFAULT_SETTINGS.appVersion),
    appBuild: setting(env.VITE_APP_BUILD, DEFAULT_SETTINGS.appBuild),
    tileUrl: setting(env.VITE_TILE_URL, DEFAULT_SETTINGS.tileUrl),
    directionsUrl: setting(env.VITE_DIRECTIONS_URL, DEFAULT_SETTINGS.directionsUrl),
    showDevCodes: flag(env.VITE_SHOW_DEV_CODES, env.DEV === true),
  };
}

// Schemes are case-insensitive: "HTTPS://x" is as absolute as "https://x".
const ABSOLUTE_MEDIA = /^(?:https?:\/\/|data:)/i;

/**
 * Turns a media reference sent by the service into a loadable address: absolute and data
 * addresses unchanged, "/x" under the base, "x" under the base with one "/" between.
 */
export function resolveMedia(apiBase: string, reference: string): string {
  if (ABSOLUTE_MEDIA.test(reference)) return reference;
  return reference.startsWith('/') ? apiBase + reference : `${apiBase}/${reference}`;
}

function buildEnv(): BuildEnv {
  // Undefined outside Vite (plain Node); Vite replaces it with the build's values.
  return (import.meta as { env?: BuildEnv }).env ?? {};
}

function pageOrigin(): string | undefined {
  const origin = (globalThis as { location?: { origin?: string } }).location?.origin;
  // Pages opened from files report the literal "null".
  return origin && origin !== 'null' ? origin : undefined;
}

let current: AppSettings | undefined;

function settings(): AppSettings {
  current ??= readSettings(buildEnv(), pageOrigin());
  return current;
}

/** The program's build settings and media address resolution. */
export const AppConfig = {
  get apiBase(): string {
    return settings().apiBase;
  },
  get supportPhone(): string {
    return settings().supportPhone;
  },
  get supportEmail(): string {
    return settings().supportEmail;
  },
  get appVersion(): string {
    return settings().appVersion;
  },
  get appBuild(): string {
    return settings().appBuild;
  },
  get tileUrl(): string {
    return settings().tileUrl;
  },
  get directionsUrl(): string {
    return settings().directionsUrl;
  },
  get showDevCodes(): boolean {
    return settings().showDevCodes;
  },
  resolve(reference: string): string {
    return resolveMedia(settings().apiBase, reference);
  },
};
