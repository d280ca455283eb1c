/*
 * Checks how KycVision turns loosely typed host replies into face and card rectangles, and how it
 * reacts when the host fails. Most tests queue replies or failures on a fake channel, which hands
 * them out in order, one per call, and records the calls it received. Three outcomes are kept
 * apart: a result whose lists may be empty, null once the detector is known to be absent, and a
 * rejection that leaves the next call working.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { FakeKycVisionChannel } from '../platform/channels/fake';
import { unavailableKycVisionChannel } from '../platform/channels/kycVision';
import type { LumaFrame } from './luma';
import { KycVision, VisionReplyError } from './vision';

/**
 * One byte per pixel: 3 × 2 gives the six bytes.
 */
const frame: LumaFrame = { bytes: Uint8Array.from([1, 2, 3, 4, 5, 6]), width: 3, height: 2 };

let host: FakeKycVisionChannel;
let vision: KycVision;

// Availability is remembered per instance, so a shared one switched off by one test would answer
// null in the next.
beforeEach(() => {
  host = new FakeKycVisionChannel();
  vision = new KycVision(host);
});

describe('KycVision.analyze', () => {
  it('sends the frame as bytes, width and height', async () => {
    await vision.analyze(frame);
    expect(host.calls).toEqual([{ bytes: frame.bytes, width: 3, height: 2 }]);
  });

  it('turns [left, top, width, height] items into rectangles, in reply order', async () => {
    host.reply({
      faces: [
        [0.1, 0.2, 0.3, 0.4],
        [0, 0, 1, 1],
      ],
      cards: [[0.25, 0.5, 0.5, 0.25]],
    });
    const result = await vision.analyze(frame);
    expect(result?.faceRects).toHaveLength(2);
    const [first, second] = result!.faceRects;
    expect(first!.left).toBeCloseTo(0.1);
    expect(first!.top).toBeCloseTo(0.2);
    // Right is left + width (0.1 + 0.3) and bottom is top + height (0.2 + 0.4). The latter sum is
    // not exactly 0.6 in floating point, hence the approximate matcher.
    expect(first!.right).toBeCloseTo(0.4);
    expect(first!.bottom).toBeCloseTo(0.6);
    expect(second).toEqual({ left: 0, top: 0, right: 1, bottom: 1 });
    expect(result!.cardRects).toEqual([{ left: 0.25, top: 0.5, right: 0.75, bottom: 0.75 }]);
  });

  // A null reply means the detector ran and found nothing; it must not become the null result that
  // stands for no detector.
  it.each([
    ['nothing', null],
    ['an empty map', {}],
    ['empty lists', { faces: [], cards: [] }],
    ['null lists', { faces: null, cards: null }],
  ])('reads %s as nothing found', async (_name, reply) => {
    host.reply(reply);
    expect(await vision.analyze(frame)).toEqual({ faceRects: [], cardRects: [] });
  });

  it('skips items that are not lists of exactly four entries and keeps the rest', async () => {
    host.reply({
      faces: [[0.1, 0.1, 0.2], 'face', [0.5, 0.5, 0.1, 0.1], [1, 2, 3, 4, 5], null, {}],
      cards: [[0, 0, 0.5]],
    });
    const result = await vision.analyze(frame);
    expect(result).toEqual({
      faceRects: [{ left: 0.5, top: 0.5, right: 0.6, bottom: 0.6 }],
      cardRects: [],
    });
  });

  // A wrong length only drops the item, but a four-entry item holding a non-number rejects the
  // whole analysis.
  it.each([
    ['a list that is not a list', { faces: 'none' }],
    ['a map in place of a list', { cards: { 0: [0, 0, 1, 1] } }],
    ['a text inside a four-item list', { faces: [[0, '0', 1, 1]] }],
    ['null inside a four-item list', { cards: [[0, 0, null, 1]] }],
    ['a reply that is not a map', [[0, 0, 1, 1]]],
    ['a text reply', 'ok'],
  ])('fails that analysis for %s, and the next one still runs', async (_name, reply) => {
    host.reply(reply).reply({ faces: [[0, 0, 1, 1]] });
    await expect(vision.analyze(frame)).rejects.toBeInstanceOf(VisionReplyError);
    expect((await vision.analyze(frame))?.faceRects).toHaveLength(1);
    expect(vision.available).toBe(true);
  });

  it('switches itself off for good when the host has no detector', async () => {
    // The queued face would show up if the host were asked again; the single recorded call proves
    // it was not.
    host.notImplemented().reply({ faces: [[0, 0, 1, 1]] });
    expect(await vision.analyze(frame)).toBeNull();
    expect(vision.available).toBe(false);
    expect(await vision.analyze(frame)).toBeNull();
    expect(await vision.analyze(frame)).toBeNull();
    expect(host.calls).toHaveLength(1);
  });

  it('treats Capacitor\'s own "not implemented" failure the same way', async () => {
    host.fail(
      Object.assign(new Error('"velora/kyc_vision" plugin is not implemented on web'), {
        code: 'UNIMPLEMENTED',
      }),
    );
    expect(await vision.analyze(frame)).toBeNull();
    expect(vision.available).toBe(false);
  });

  it('passes any other failure on and stays available', async () => {
    const failure = Object.assign(new Error('detector crashed'), { code: 'UNAVAILABLE' });
    host.fail(failure).reply(null);
    // Compared by identity: the host's own error object must come through unwrapped.
    await expect(vision.analyze(frame)).rejects.toBe(failure);
    expect(vision.available).toBe(true);
    expect(await vision.analyze(frame)).toEqual({ faceRects: [], cardRects: [] });
    expect(host.calls).toHaveLength(2);
  });

  it('is off after the first call on a host that cannot run the detector', async () => {
    vision = new KycVision(unavailableKycVisionChannel);
    expect(await vision.analyze(frame)).toBeNull();
    expect(vision.available).toBe(false);
  });
});
