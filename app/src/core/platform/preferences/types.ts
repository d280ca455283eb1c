/**
 * Small settings of this device that outlive a sign-out and a restart (the chosen language).
 * Never a secret: those go to the secure storage. Reads are synchronous, so start-up knows the
 * value before the first screen draws.
 */
export interface PreferencesPort {
  read(key: string): string | undefined;
  /** Best effort: a refused store keeps nothing, and the app falls back to its default. */
  write(key: string, value: string): void;
  remove(key: string): void;
}
