/** Fixing the screen to portrait. */
export interface OrientationPlatform {
  /** Asks for portrait-up only and waits until it applied; never fails (a refusal is ignored). */
  lockPortrait(): Promise<void>;
}
