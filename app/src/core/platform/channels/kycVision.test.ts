/*
 * Checks how the detector channel registers its plugin, how it answers where workers do not exist,
 * how a frame reaches a worker and its reply comes back, and which errors count as not
 * implemented. A small registry replaces Capacitor and picks the implementation by a platform name
 * the tests set. The module under test is imported inside the tests, because it keeps its plugin
 * in a module variable that has to start empty.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * Vitest lifts vi.mock above the imports, so the state its factory uses has to be created by
 * vi.hoisted to exist in time.
 */
const capacitor = vi.hoisted(() => ({
  platform: 'web',
  registered: [] as { name: string; implementations: Record<string, () => Promise<unknown>> }[],
}));

// A stand-in for Capacitor's plugin registry: the proxy loads the implementation of the current
// platform on the first call, the way Capacitor's own does.
vi.mock('@capacitor/core', () => ({
  registerPlugin: (name: string, implementations: Record<string, () => Promise<unknown>>) => {
    capacitor.registered.push({ name, implementations });
    let impl: Promise<Record<string, (...a: unknown[]) => unknown>> | undefined;
    const call =
      (method: string) =>
      async (...args: unknown[]) => {
        const load = implementations[capacitor.platform];
        if (!load) throw Object.assign(new Error('not implemented'), { code: 'UNIMPLEMENTED' });
        // The promise itself is kept, so a prepare and an analyze made close together share one
        // load.
        impl ??= load() as Promise<Record<string, (...a: unknown[]) => unknown>>;
        return (await impl)[method]!(...args);
      };
    return { analyze: call('analyze'), prepare: call('prepare') };
  },
}));

beforeEach(() => {
  // Forgets the loaded module along with its registered plugin; otherwise later tests would reuse
  // the first one and its already loaded implementation.
  vi.resetModules();
  capacitor.registered.length = 0;
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
});
afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe('createKycVisionChannel', () => {
  it('registers "velora/kyc_vision" once, with the worker detector for the web and Android', async () => {
    const { createKycVisionChannel } = await import('./kycVision');
    createKycVisionChannel();
    createKycVisionChannel();
    expect(capacitor.registered.map((r) => r.name)).toEqual(['velora/kyc_vision']);
    expect(Object.keys(capacitor.registered[0]!.implementations).sort()).toEqual([
      'android',
      'web',
    ]);
    expect(capacitor.registered[0]!.implementations.web).toBe(
      capacitor.registered[0]!.implementations.android,
    );
  });

  it.each(['web', 'android'])(
    'on %s without workers answers every call as not implemented',
    async (platform) => {
      capacitor.platform = platform;
      // With the global undefined, the loader's typeof check returns the unavailable channel
      // before any detector code is imported.
      vi.stubGlobal('Worker', undefined);
      const { createKycVisionChannel, isNotImplemented } = await import('./kycVision');
      const channel = createKycVisionChannel();
      channel.prepare?.();
      const failure = await channel
        .analyze({ bytes: new Uint8Array(4), width: 2, height: 2 })
        .catch((e: unknown) => e);
      expect(isNotImplemented(failure)).toBe(true);
    },
  );

  it('hands the frame to the worker detector where workers exist', async () => {
    capacitor.platform = 'web';
    const posted: unknown[] = [];
    // The smallest worker: ready at once, then answers one face for every frame.
    class EchoWorker {
      onmessage: ((e: { data: unknown }) => void) | null = null;
      onerror: unknown = null;
      constructor() {
        // Put off to a microtask because onmessage can be assigned only after the constructor has
        // returned.
        queueMicrotask(() =>
          this.onmessage?.({ data: { kind: 'ready', backend: 'test', loadMs: 1 } }),
        );
      }
      postMessage(job: { id: number; width: number }) {
        posted.push(job);
        queueMicrotask(() =>
          this.onmessage?.({
            data: { kind: 'result', id: job.id, faces: [[0, 0, 1, 1]], cards: [] },
          }),
        );
      }
      terminate() {}
    }
    vi.stubGlobal('Worker', EchoWorker);
    const { createKycVisionChannel } = await import('./kycVision');
    const reply = await createKycVisionChannel().analyze({
      bytes: new Uint8Array(6),
      width: 3,
      height: 2,
    });
    // The reply holds just the faces and cards; the message's kind and id do not reach the caller.
    expect(reply).toEqual({ faces: [[0, 0, 1, 1]], cards: [] });
    expect(posted).toMatchObject([{ width: 3, height: 2 }]);
  });
});

// Only the code property decides: an Error with that word as its message is false, and null must
// give false without throwing although its typeof is 'object'.
describe('isNotImplemented', () => {
  it.each([
    [{ code: 'UNIMPLEMENTED' }, true],
    [Object.assign(new Error('x'), { code: 'UNIMPLEMENTED' }), true],
    [{ code: 'UNAVAILABLE' }, false],
    [new Error('UNIMPLEMENTED'), false],
    ['UNIMPLEMENTED', false],
    [null, false],
  ])('%o → %s', async (error, expected) => {
    const { isNotImplemented } = await import('./kycVision');
    expect(isNotImplemented(error)).toBe(expected);
  });
});
