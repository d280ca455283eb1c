import type { ScreenGuardChannel } from '../platform/screen-guard/types';

/** Locations whose window is kept out of screenshots, recordings and casts. */
export const SECURE_PREFIXES = [
  '/login',
  '/register',
  '/recover',
  '/kyc',
  '/add-card',
  '/me/details',
  '/me/account',
  '/me/password',
] as const;

/** True for a secure prefix itself and for any path below it ("/register/otp", not "/registers"). */
export function isSecureLocation(location: string): boolean {
  return SECURE_PREFIXES.some((p) => location === p || location.startsWith(`${p}/`));
}

function describe(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/**
 * The per-route secure window and the recording cover (process-wide). The router starts
 * `syncWithLocation` with every shown location; `RecordingShield` covers the page while
 * `shielded` is true, that is while a secure page is recorded or shared.
 */
export class ScreenGuard {
  private static _channel: ScreenGuardChannel | null = null;
  private static _offRecording: (() => void) | null = null;
  private static _secure = false;
  private static _recording = false;
  /** The last value sent to the host; undefined at start and after a failed call. */
  private static _lastSent: boolean | undefined = undefined;
  private static _shielded = false;
  private static readonly _listeners = new Set<() => void>();

  private constructor() {}

  /** Installs the platform's channel (start-up does, with `Platform.screenGuard`) and starts afresh. */
  static installChannel(channel: ScreenGuardChannel | null): void {
    ScreenGuard._offRecording?.();
    ScreenGuard._channel = channel;
    ScreenGuard._secure = false;
    ScreenGuard._recording = false;
    ScreenGuard._lastSent = undefined;
    ScreenGuard._updateShield();
    ScreenGuard._offRecording =
      channel?.onRecordingChanged((recording) => {
        ScreenGuard._recording = recording;
        ScreenGuard._updateShield();
      }) ?? null;
  }

  static isSecure(location: string): boolean {
    return isSecureLocation(location);
  }

  /** Observable: the recording cover is shown. */
  static get shielded(): boolean {
    return ScreenGuard._shielded;
  }

  static subscribe = (listener: () => void): (() => void) => {
    ScreenGuard._listeners.add(listener);
    return () => ScreenGuard._listeners.delete(listener);
  };

  /** Switches the window for `location`; a value equal to the last one sent is not sent again. */
  static async syncWithLocation(location: string): Promise<void> {
    const secure = isSecureLocation(location);
    ScreenGuard._secure = secure;
    ScreenGuard._updateShield();
    if (secure === ScreenGuard._lastSent) return;
    ScreenGuard._lastSent = secure;
    try {
      if (!ScreenGuard._channel) throw new Error('no secure-window channel installed');
      await ScreenGuard._channel.setSecure(secure);
    } catch (error) {
      // Sent again at the next route change; the window keeps whatever the host has. A later
      // change may already have sent another value, which stays the last one sent.
      if (ScreenGuard._lastSent === secure) ScreenGuard._lastSent = undefined;
      console.debug(`ScreenGuard: ${describe(error)}`);
    }
  }

  private static _updateShield(): void {
    const shielded = ScreenGuard._secure && ScreenGuard._recording;
    if (shielded === ScreenGuard._shielded) return;
    ScreenGuard._shielded = shielded;
    for (const l of [...ScreenGuard._listeners]) l();
  }
}
