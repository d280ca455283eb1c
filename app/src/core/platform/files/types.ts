/** The application's own files: documents it saves for the customer, and pictures of the screen. */
export interface FilesPort {
  /** Full path of the application's private documents directory. */
  documentsDirectory(): Promise<string>;
  /**
   * Writes `bytes` as `name` (a plain name) in the documents directory, replacing a file of that
   * name, and resolves once the bytes are stored. On failure no partial file is left under `name`.
   */
  writeDocument(name: string, bytes: Uint8Array): Promise<void>;
  /** The element as currently laid out, rendered to PNG at `pixelRatio` image pixels per px. */
  renderPng(element: HTMLElement, pixelRatio: number): Promise<Uint8Array>;
}
