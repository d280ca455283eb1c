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
 * The per-route secure window and the recording cover, one per container. The router starts
 * `syncWithLocation` with every shown location; `RecordingShield` covers the page while
 * `shielded` is true, that is while a secure page is recorded or shared.
 */
export class ScreenGuard {
  private readonly _offRecording: (() => void) | null;
  private _secure = false;
  private _recording = false;
  /** The last value sent to the host; undefined at start and after a failed call. */
  private _lastSent: boolean | undefined = undefined;
  private _shielded = false;
  private readonly _listeners = new Set<() => void>();

  /** With the platform's channel (`Platform.screenGuard`); without one every call is logged. */
  constructor(private readonly _channel: ScreenGuardChannel | null = null) {
    this._offRecording =
      _channel?.onRecordingChanged((recording) => {
        this._recording = recording;
        this._updateShield();
      }) ?? null;
  }

  /** Stops following the host's recording state. */
  dispose(): void {
    this._offRecording?.();
  }

  isSecure(location: string): boolean {
    return isSecureLocation(location);
  }

  /** Observable: the recording cover is shown. */
  get shielded(): boolean {
    return this._shielded;
  }

  subscribe = (listener: () => void): (() => void) => {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  };

  /** Switches the window for `location`; a value equal to the last one sent is not sent again. */
  async syncWithLocation(location: string): Promise<void> {
    const secure = isSecureLocation(location);
    this._secure = secure;
    this._updateShield();
    if (secure === this._lastSent) return;
    this._lastSent = secure;
    try {
      if (!this._channel) throw new Error('no secure-window channel installed');
      await this._channel.setSecure(secure);
    } catch (error) {
      // Sent again at the next route change; the window keeps whatever the host has. A later
      // change may already have sent another value, which stays the last one sent.
      if (this._lastSent === secure) this._lastSent = undefined;
      console.debug(`ScreenGuard: ${describe(error)}`);
    }
  }

  private _updateShield(): void {
    const shielded = this._secure && this._recording;
    if (shielded === this._shielded) return;
    this._shielded = shielded;
    for (const l of [...this._listeners]) l();
  }
}
