export interface ClipboardPort {
  /** Puts text on the system clipboard; rejects when the platform refuses. */
  copyText(text: string): Promise<void>;
  /** The clipboard's plain text; undefined when it holds none or reading is refused. */
  readText(): Promise<string | undefined>;
}
