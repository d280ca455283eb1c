/** Whether the device has a network, and news when that changes. */
export interface NetworkPort {
  readonly online: boolean;
  /** Calls `listener` with the new state on each change. */
  onChange(listener: (online: boolean) => void): () => void;
}
