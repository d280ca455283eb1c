/** Name under which the host registers the secure-window channel. */
export const SCREEN_GUARD_CHANNEL = 'velora/screen_guard';

/** The host's secure window and its screen-recording report. */
export interface ScreenGuardChannel {
  /**
   * "setSecure" with `{ secure }`: the host keeps the window out of screenshots, recordings and
   * casts while true. Rejects when the host has no such channel.
   */
  setSecure(secure: boolean): Promise<void>;
  /**
   * Calls `listener` whenever the host reports that the screen started or stopped being
   * recorded or shared (at once with the current state, where the host knows it). Hosts that
   * cannot tell never call it.
   */
  onRecordingChanged(listener: (recording: boolean) => void): () => void;
}
