export type AppLifecycleState = 'inactive' | 'hidden' | 'paused' | 'resumed';

export interface LifecycleSource {
  subscribe(listener: (state: AppLifecycleState) => void): () => void;
}

// PENDING: wire to the app-lifecycle adapter once it exists.
export function appLifecycle(): LifecycleSource {
  return { subscribe: () => () => undefined };
}
