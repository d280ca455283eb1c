// eslint-disable-next-line @typescript-eslint/no-explicit-any
type AsyncMethods<T> = { [K in keyof T]: (...args: any[]) => Promise<unknown> };

/**
 * An adapter whose code is fetched on its first call, so the first screen does not carry it.
 * Only for adapters whose every member is a method that returns a promise (the type says so).
 */
export function deferred<T extends AsyncMethods<T>>(load: () => Promise<T>): T {
  let loading: Promise<T> | undefined;
  const impl = () => (loading ??= load());
  const methods = new Map<PropertyKey, unknown>();
  return new Proxy({} as T, {
    get(_target, name) {
      if (name === 'then') return undefined; // never mistaken for a promise
      if (!methods.has(name)) {
        methods.set(name, async (...args: unknown[]) => {
          const target = await impl();
          const method = target[name as keyof T] as (...a: unknown[]) => Promise<unknown>;
          return method.apply(target, args);
        });
      }
      return methods.get(name);
    },
  });
}
