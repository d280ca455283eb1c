import { beforeEach, describe, expect, it, vi } from 'vitest';

const native = vi.hoisted(() => ({
  isNative: false,
  registered: [] as string[],
  analyze: vi.fn<(options: unknown) => Promise<unknown>>(),
}));

vi.mock('../runtime', () => ({ isNativePlatform: () => native.isNative }));
vi.mock('@capacitor/core', () => ({
  registerPlugin: (name: string) => {
    native.registered.push(name);
    return { analyze: native.analyze };
  },
}));

const { createKycVisionChannel, isNotImplemented } = await import('./kycVision');

beforeEach(() => {
  native.registered.length = 0;
  native.analyze.mockReset();
});

describe('createKycVisionChannel', () => {
  it('on the web fails every call as not implemented, without a plugin', async () => {
    native.isNative = false;
    const channel = createKycVisionChannel();
    const failure = await channel
      .analyze({ bytes: new Uint8Array(4), width: 2, height: 2 })
      .catch((e: unknown) => e);
    expect(isNotImplemented(failure)).toBe(true);
    expect(native.registered).toEqual([]);
  });

  it('on the device calls the "velora/kyc_vision" plugin with base64 bytes and hands back its reply', async () => {
    native.isNative = true;
    const reply = { faces: [[0, 0, 1, 1]] };
    native.analyze.mockResolvedValue(reply);
    const channel = createKycVisionChannel();
    const bytes = Uint8Array.from([0, 1, 2, 250, 251, 252, 253]);
    await expect(channel.analyze({ bytes, width: 7, height: 1 })).resolves.toBe(reply);
    expect(native.registered).toEqual(['velora/kyc_vision']);
    expect(native.analyze).toHaveBeenCalledWith({ bytes: 'AAEC+vv8/Q==', width: 7, height: 1 });
  });

  it('on the device passes the plugin failure on unchanged', async () => {
    native.isNative = true;
    const failure = Object.assign(new Error('missing'), { code: 'UNIMPLEMENTED' });
    native.analyze.mockRejectedValue(failure);
    const channel = createKycVisionChannel();
    await expect(channel.analyze({ bytes: new Uint8Array(1), width: 1, height: 1 })).rejects.toBe(
      failure,
    );
  });
});

describe('isNotImplemented', () => {
  it.each([
    [{ code: 'UNIMPLEMENTED' }, true],
    [Object.assign(new Error('x'), { code: 'UNIMPLEMENTED' }), true],
    [{ code: 'UNAVAILABLE' }, false],
    [new Error('UNIMPLEMENTED'), false],
    ['UNIMPLEMENTED', false],
    [null, false],
  ])('%o → %s', (error, expected) => {
    expect(isNotImplemented(error)).toBe(expected);
  });
});
