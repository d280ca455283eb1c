import { isNotImplemented, type KycVisionChannel } from '../platform/channels/types';
import type { LumaFrame } from './luma';

/** An axis-aligned rectangle in fractions of the analysed frame: (0, 0) to (1, 1) is all of it. */
export interface VisionRect {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

/** Faces and ID-card outlines found in one frame, in the order the detector gave them. */
export interface VisionResult {
  readonly faceRects: readonly VisionRect[];
  readonly cardRects: readonly VisionRect[];
}

/** A detector reply that does not have the agreed shape. */
export class VisionReplyError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'VisionReplyError';
  }
}

/**
 * Decodes one list of [left, top, width, height] items. Items that are not lists of exactly four
 * entries are skipped; a non-list value or a non-number entry fails the whole reply.
 */
function _rects(value: unknown, key: string): VisionRect[] {
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value)) throw new VisionReplyError(`"${key}" is not a list`);
  const rects: VisionRect[] = [];
  for (const item of value as unknown[]) {
    if (!Array.isArray(item) || item.length !== 4) continue;
    const [left, top, width, height] = item as unknown[];
    if (
      typeof left !== 'number' ||
      typeof top !== 'number' ||
      typeof width !== 'number' ||
      typeof height !== 'number'
    ) {
      throw new VisionReplyError(`"${key}" holds an entry that is not a number`);
    }
    rects.push({ left, top, right: left + width, bottom: top + height });
  }
  return rects;
}

/** Reads the detector's reply; nothing means nothing was found. */
export function decodeVisionReply(reply: unknown): VisionResult {
  if (reply === undefined || reply === null) return { faceRects: [], cardRects: [] };
  if (typeof reply !== 'object' || Array.isArray(reply)) {
    throw new VisionReplyError('the reply is not a map');
  }
  const map = reply as Record<string, unknown>;
  return { faceRects: _rects(map.faces, 'faces'), cardRects: _rects(map.cards, 'cards') };
}

/**
 * The app's native face and ID-card detector, one per container. Once the host turns out to
 * have no detector, every later analysis completes with null at once, for that container's life.
 */
export class KycVision {
  private _available = true;

  /** With the platform's channel (`Platform.kycVision`). */
  constructor(private readonly _channel: KycVisionChannel | null) {}

  /** False once the host has answered that it has no detector. */
  get available(): boolean {
    return this._available;
  }

  /** Lets the host start loading its detector ahead of the first analysis (camera screens call it). */
  prepare(): void {
    if (!this._available) return;
    try {
      this._channel?.prepare?.();
    } catch (error) {
      console.debug('KycVision: the detector could not start loading', error);
    }
  }

  /** Finds faces and ID cards in a frame; null when the host has no detector. */
  async analyze(frame: LumaFrame): Promise<VisionResult | null> {
    if (!this._available) return null;
    const channel = this._channel;
    if (!channel) return null;
    let reply: unknown;
    try {
      reply = await channel.analyze({
        bytes: frame.bytes,
        width: frame.width,
        height: frame.height,
      });
    } catch (error) {
      if (isNotImplemented(error)) {
        this._available = false;
        console.debug('KycVision: no detector on this host; live guidance is off');
        return null;
      }
      throw error;
    }
    this._available = true;
    return decodeVisionReply(reply);
  }
}
