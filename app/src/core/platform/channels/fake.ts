import {
  ChannelNotImplementedError,
  KYC_VISION_CHANNEL,
  type KycVisionArgs,
  type KycVisionChannel,
} from './kycVision';

type Answer = { kind: 'reply'; value: unknown } | { kind: 'fail'; error: unknown };

/**
 * In-memory detector host for tests: records every call and answers from a queue of scripted
 * replies, then with `fallback` once the queue is empty.
 */
export class FakeKycVisionChannel implements KycVisionChannel {
  readonly calls: KycVisionArgs[] = [];
  fallback: Answer = { kind: 'reply', value: null };
  private readonly _queue: Answer[] = [];

  /** Queues one successful reply (a map, or null for "nothing"). */
  reply(value: unknown): this {
    this._queue.push({ kind: 'reply', value });
    return this;
  }

  /** Queues one failed call. */
  fail(error: unknown): this {
    this._queue.push({ kind: 'fail', error });
    return this;
  }

  /** Queues one call failing as a host without the detector would. */
  notImplemented(): this {
    return this.fail(new ChannelNotImplementedError(KYC_VISION_CHANNEL, 'analyze'));
  }

  async analyze(args: KycVisionArgs): Promise<unknown> {
    this.calls.push(args);
    const answer = this._queue.shift() ?? this.fallback;
    if (answer.kind === 'fail') throw answer.error;
    return answer.value;
  }
}
