export interface UrlLauncherPort {
  /**
   * Opens a "tel:", "mailto:" or web address outside the app. Resolves false when the platform
   * reports that it could not; a browser often cannot tell, and then reports true.
   */
  openUrl(url: string): Promise<boolean>;
}
