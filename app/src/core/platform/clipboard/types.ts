export interface ClipboardPort {
  /** Puts text on the system clipboard; rejects when the platform refuses. */
  copyText(text: string): Promise<void>;
}
