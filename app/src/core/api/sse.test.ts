/*
 * Feeds text to one SseParser through repeated push calls and compares the returned events,
 * showing that chunk borders do not change the result.
 */
import { describe, expect, it } from 'vitest';
import { SseParser } from './sse';

const STREAM =
  ': keep-alive\n\nid: 7\nevent: money\ndata: {"a":1}\n\nevent: revoked\ndata: {}\n\n' +
  'id: 9\r\nevent: notification\r\ndata: line one\r\ndata: line two\r\n\r\n';

describe('SseParser', () => {
  // In the third case the first cut ends right after "id: 9\r", and the next three characters,
  // "\nev", stop inside "event".
  it.each([
    ['in one piece', [STREAM.length]],
    ['cut every character', Array.from({ length: STREAM.length }, () => 1)],
    ['cut inside a CRLF and a field name', [STREAM.indexOf('\r') + 1, 3, 1000]],
  ])('reads the same events %s', (_name, cuts) => {
    const parser = new SseParser();
    const seen = [];
    let at = 0;
    for (const size of cuts) {
      seen.push(...parser.push(STREAM.slice(at, at + size)));
      at += size;
    }
    // The second id is undefined because each blank line resets the id, so 7 does not carry over.
    expect(seen).toEqual([
      { id: '7', event: 'money', data: '{"a":1}' },
      { id: undefined, event: 'revoked', data: '{}' },
      { id: '9', event: 'notification', data: 'line one\nline two' },
    ]);
  });

  it('yields nothing for heartbeats or an unfinished event', () => {
    const parser = new SseParser();
    expect(parser.push(': keep-alive\n\n: again\n\nid: 3\nevent: money\ndata: {}\n')).toEqual([]);
    expect(parser.push('\n')).toEqual([{ id: '3', event: 'money', data: '{}' }]);
  });
});
