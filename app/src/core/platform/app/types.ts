/** The app as a whole: the hardware back button and leaving the app. */
export interface AppPlatform {
  /** Calls `handler` on every press of the system back button (Android); a browser has none. */
  onBackButton(handler: () => void): () => void;
  /** Closes the application's task without signing out. */
  closeTask(): Promise<void>;
}
