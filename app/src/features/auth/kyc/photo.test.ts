/*
 * Runs the photo check with a fake preparer and a fake detector to fix the order of its stages:
 * prepare, judge brightness, detect, and for a card prepare again with a crop. The number of
 * preparations and the tag on the returned still show whether a crop took place. Failures are
 * covered too, split into those that become a message and those that reach the caller.
 */
import { describe, expect, it, vi } from 'vitest';
import type { VisionResult } from '../../../core/kyc/vision';
import { KycCapture } from '../../../core/state/flow';
import { KycMessages, type Crop } from './guide';
import { processPhoto, type CheckedStill } from './photo';

/**
 * Stands in for the decoder's error type; the injected isFormatError recognises it by class.
 */
class FormatError extends Error {}

/**
 * Every luma byte has the same value, so the mean brightness equals grey: 54 counts as too dark in
 * these tests and 120 passes.
 */
function still(grey: number, tag: string): CheckedStill & { tag: string } {
  return {
    width: 1280,
    height: 960,
    luma: { bytes: new Uint8Array(480 * 360).fill(grey), width: 480, height: 360 },
    tag,
  };
}

/**
 * The result plays three parts: an Error makes the detector throw, null means there is no
 * detector, and anything else is its answer.
 */
function deps(grey: number, result: VisionResult | null | Error) {
  const prepareStill = vi.fn(async (_bytes: Uint8Array, crop?: Crop) =>
    still(grey, crop ? 'cropped' : 'full'),
  );
  const analyze = vi.fn(async () => {
    if (result instanceof Error) throw result;
    return result;
  });
  return { prepareStill, analyze, isFormatError: (e: unknown) => e instanceof FormatError };
}

const photo = new Uint8Array([1, 2, 3]);
const screen = { width: 393, height: 852 };
const card = { left: 0.1, top: 0.2, right: 0.9, bottom: 0.7 };
const face = { left: 0.4, top: 0.4, right: 0.6, bottom: 0.6 };

describe('processPhoto', () => {
  it('rejects a dark photo without asking the detector', async () => {
    // A face is present in the result, so darkness alone can cause the rejection.
    const d = deps(54, { faceRects: [face], cardRects: [] });
    const out = await processPhoto(photo, { target: KycCapture.face, fromCamera: true, screen }, d);
    expect(out).toEqual({ kind: 'reject', message: KycMessages.tooDark });
    expect(d.analyze).not.toHaveBeenCalled();
  });

  it('prepares a card photo again from the same bytes, cropped to the detected card', async () => {
    const d = deps(120, { faceRects: [], cardRects: [card] });
    const out = await processPhoto(
      photo,
      { target: KycCapture.idCard, fromCamera: false, screen },
      d,
    );
    // Comparing the kind first narrows the union; a rejection would yield false and fail the
    // match.
    expect(out.kind === 'review' && (out.still as { tag: string }).tag).toBe('cropped');
    expect(d.prepareStill).toHaveBeenCalledTimes(2);
    // Index 1 is the second preparation. It must receive the original bytes, not the first still.
    const [bytes, crop] = d.prepareStill.mock.calls[1]!;
    expect(bytes).toBe(photo);
    // The card spans 0.1 to 0.9 of the width, so the crop is 0.8 wide; the comparison allows for
    // floating-point error.
    expect(crop?.width).toBeCloseTo(0.8, 9);
  });

  it('without a detector, crops a camera card photo to the guide but keeps a gallery one whole', async () => {
    const camera = deps(120, null);
    await processPhoto(photo, { target: KycCapture.idCard, fromCamera: true, screen }, camera);
    // With no detected card the crop can only come from the on-screen guide, which applies to
    // camera shots.
    expect(camera.prepareStill.mock.calls[1]?.[1]).toBeDefined();

    const gallery = deps(120, null);
    const out = await processPhoto(
      photo,
      { target: KycCapture.idCard, fromCamera: false, screen },
      gallery,
    );
    expect(out.kind === 'review' && (out.still as { tag: string }).tag).toBe('full');
    expect(gallery.prepareStill).toHaveBeenCalledTimes(1);
  });

  it('never crops a face photo', async () => {
    // A card is reported as well, to show that the target decides about cropping and not the
    // detector's findings.
    const d = deps(120, { faceRects: [face], cardRects: [card] });
    const out = await processPhoto(photo, { target: KycCapture.face, fromCamera: true, screen }, d);
    expect(out.kind).toBe('review');
    expect(d.prepareStill).toHaveBeenCalledTimes(1);
  });

  it('turns an undecodable photo into its message and passes other failures on', async () => {
    const bad = deps(120, null);
    bad.prepareStill.mockRejectedValueOnce(new FormatError('Unsupported image'));
    await expect(
      processPhoto(photo, { target: KycCapture.face, fromCamera: false, screen }, bad),
    ).resolves.toEqual({ kind: 'reject', message: KycMessages.unsupported });

    // A plain Error is not a format error, so it is thrown again instead of becoming a rejection.
    const broken = deps(120, new Error('malformed reply'));
    await expect(
      processPhoto(photo, { target: KycCapture.face, fromCamera: false, screen }, broken),
    ).rejects.toThrow('malformed reply');
  });
});
