import { ApiException } from '../api/client';
import { hideSnack, pushSnack, type SnackAction } from './overlayStore';

/** Shows a transient message, replacing the one on screen; red when `error`; with an optional button. */
export function showSnack(message: string, error = false, action?: SnackAction): void {
  pushSnack(message, error, action);
}

/** Reports a failure with its display message; every screen reports failures this way. */
export function showError(error: unknown): void {
  showSnack(ApiException.from(error).message, true);
}

/** Hides the message on screen, if any. */
export function hideCurrentSnack(): void {
  hideSnack();
}
