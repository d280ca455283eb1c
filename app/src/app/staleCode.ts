/**
 * When the client is updated while a page is open, the old page asks for code files that no
 * longer exist. A reload fetches the new version; the time of the last such reload, kept in
 * session storage, keeps a broken or unreachable deployment from turning into a reload loop.
 */
const MARKER = 'velora.reloadedForUpdate';
const QUIET_MS = 30_000;

export interface ReloadEnv {
  readonly storage: Pick<Storage, 'getItem' | 'setItem'> | null;
  readonly reload: () => void;
  readonly now: () => number;
}

export function isStaleCodeError(error: unknown): boolean {
  const message = error instanceof Error ? error.message : String(error);
  return /dynamically imported module|Importing a module script failed|Failed to load module script/i.test(
    message,
  );
}

/** Reloads for a missing code file unless it did so lately; true when a reload was started. */
export function reloadForStaleCode(error: unknown, env: ReloadEnv = browserEnv()): boolean {
  if (!isStaleCodeError(error) || !env.storage) return false;
  const last = Number(env.storage.getItem(MARKER));
  if (Number.isFinite(last) && last > 0 && env.now() - last < QUIET_MS) return false;
  env.storage.setItem(MARKER, String(env.now()));
  env.reload();
  return true;
}

function browserEnv(): ReloadEnv {
  let storage: ReloadEnv['storage'] = null;
  try {
    storage = globalThis.sessionStorage ?? null;
  } catch {
    // Storage can be switched off; then no reload is tried.
  }
  return { storage, reload: () => globalThis.location.reload(), now: () => Date.now() };
}
