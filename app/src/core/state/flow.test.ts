/*
 * A reload is imitated by building a second `FlowController` over the same fake session store and
 * comparing its state with what the first one was given. The first suite covers what is written,
 * kept and removed along a flow; the second feeds stored texts straight to `restoreFlow`.
 */
import { describe, expect, it } from 'vitest';
import { createFakeSessionStorage } from '../platform/session-storage/fake';
import { copyWith, FlowController, restoreFlow } from './flow';

const KEY = 'vl_flow_register';

/** Two page loads over one session store. */
function reload(storage: ReturnType<typeof createFakeSessionStorage>) {
  // The constructor reads the stored record at once, so whatever this returns shows what earlier
  // controllers left.
  return new FlowController({ storage, key: KEY });
}

describe('FlowController across a reload', () => {
  it('comes back with the session and the typed details, never a code', () => {
    const storage = createFakeSessionStorage();
    const first = reload(storage);
    first.set({
      sessionId: 's1',
      phone: '+992 935551234',
      name: 'Ali Karimov',
      devCode: '24680',
      kind: 'PASSWORD',
      code: '13579',
      email: 'ali@example.tj',
    });
    // The raw text is checked because restoring also filters fields, and would hide a code that
    // had been written.
    expect(storage.entries.get(KEY)).not.toMatch(/24680|13579/);

    expect(reload(storage).state).toEqual({
      sessionId: 's1',
      phone: '+992 935551234',
      name: 'Ali Karimov',
      kind: 'PASSWORD',
      email: 'ali@example.tj',
    });
  });

  it('keeps a resend’s new session, and forgets everything after reset', () => {
    const storage = createFakeSessionStorage();
    const flow = reload(storage);
    flow.set({ sessionId: 's1', phone: '+992 935551234' });
    flow.update((d) => copyWith(d, { sessionId: 's2' }));
    expect(reload(storage).state.sessionId).toBe('s2');

    flow.reset();
    // Reset stores the empty record, which has no text to keep, so the key itself is removed.
    expect(storage.entries.has(KEY)).toBe(false);
    expect(reload(storage).state).toEqual({});
  });

  it("keeps a sign-up's secret with its session across a reload, and drops it with a new session", () => {
    const storage = createFakeSessionStorage();
    const flow = reload(storage);
    flow.set({ sessionId: 's1', phone: '+992 935551234' });
    flow.update((d) => copyWith(d, { secret: 'k1' }));
    expect(reload(storage).state).toEqual({
      sessionId: 's1',
      phone: '+992 935551234',
      secret: 'k1',
    });
    // Asking for the code again (the same session) keeps it; a new session's record has none.
    flow.update((d) => copyWith(d, { sessionId: 's1', devCode: '11111' }));
    // The session is named again but equal, 's1' to 's1', so it does not count as new.
    expect(flow.state.secret).toBe('k1');
    // Now 's2' differs from 's1' and no secret comes with it, so the old one is dropped while the
    // phone stays.
    flow.update((d) => copyWith(d, { sessionId: 's2', devCode: '22222' }));
    expect(flow.state.secret).toBeUndefined();
    expect(reload(storage).state).toEqual({ sessionId: 's2', phone: '+992 935551234' });
  });

  it('keeps each flow under its own key', () => {
    const storage = createFakeSessionStorage();
    new FlowController({ storage, key: 'vl_flow_recover' }).set({ sessionId: 'r1' });
    expect(reload(storage).state).toEqual({});
  });
});

describe('restoreFlow', () => {
  // The last three rows are valid JSON and pass the parser; the check for a plain object turns
  // them away.
  it.each<[label: string, text: string | undefined]>([
    ['nothing stored', undefined],
    ['an empty text', ''],
    ['malformed JSON', '{"sessionId":'],
    ['a list', '["s1"]'],
    ['null', 'null'],
    ['a number', '42'],
  ])('gives the empty record for %s', (_label, text) => {
    expect(restoreFlow(text)).toEqual({});
  });

  it('drops members of the wrong type, empty texts and unknown members', () => {
    // Only the name survives: 7 is not a string, the phone is empty, and the other three are not
    // kept fields.
    expect(
      restoreFlow(
        '{"sessionId":7,"phone":"","name":"Ali","code":"13579","devCode":"1","extra":"x"}',
      ),
    ).toEqual({ name: 'Ali' });
  });
});
