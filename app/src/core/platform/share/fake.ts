/*
 * Takes the place of a share sheet by appending the content of each call to an array and resolving
 * with one fixed outcome.
 */
import type { ShareOutcome, SharePort, SharedFile } from './types';

/** Records what was shared; `outcome` is what every share reports. */
export function createFakeShare(outcome: ShareOutcome = 'shared') {
  const texts: { text: string; subject?: string }[] = [];
  const files: SharedFile[][] = [];
  return {
    texts,
    files,
    async shareText(text: string, subject?: string): Promise<ShareOutcome> {
      // The subject property is left out when not given, so a strict comparison with `{ text }`
      // holds.
      texts.push(subject === undefined ? { text } : { text, subject });
      return outcome;
    },
    async shareFiles(list: readonly SharedFile[]): Promise<ShareOutcome> {
      // Copies the list, so a caller that changes its array later does not alter the record.
      files.push([...list]);
      return outcome;
    },
  } satisfies SharePort & { texts: unknown[]; files: unknown[] };
}
