import { ApiException } from '../api/client';
import { hideSnack, pushSnack } from './overlayStore';

/**
 * Shows a transient message, replacing the one on screen; red when `error`. With `onTap` the
 * message is a button that runs it (an incoming transfer opens its receipt).
 */
export function showSnack(message: string, error = false, onTap?: () => void): void {
  pushSnack(message, error, onTap);
}

/** Reports a failure with its display message; every screen reports failures this way. */
export function showError(error: unknown): void {
  showSnack(ApiException.from(error).message, true);
}

/** Hides the message on screen, if any. */
export function hideCurrentSnack(): void {
  hideSnack();
}
