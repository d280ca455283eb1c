/** One server-sent event: its id (when it had one), its name and its data text. */
export interface SseMessage {
  readonly id: string | undefined;
  readonly event: string;
  readonly data: string;
}

/**
 * Reads the text/event-stream format piece by piece, as chunks arrive cut anywhere:
 * `push(text)` returns the events completed by that text. Comments (heartbeats) yield nothing.
 */
export class SseParser {
  private _buffer = '';
  private _id: string | undefined;
  private _event = '';
  private _data: string[] = [];

  push(text: string): SseMessage[] {
    this._buffer += text;
    const out: SseMessage[] = [];
    for (;;) {
      const at = this._buffer.search(/\r\n|\r|\n/);
      if (at < 0) break;
      // A lone "\r" at the very end may be the first half of "\r\n": wait for the next chunk.
      if (this._buffer[at] === '\r' && at === this._buffer.length - 1) break;
      const line = this._buffer.slice(0, at);
      this._buffer = this._buffer.slice(at + (this._buffer.startsWith('\r\n', at) ? 2 : 1));
      const done = this._line(line);
      if (done) out.push(done);
    }
    return out;
  }

  private _line(line: string): SseMessage | undefined {
    if (line === '') {
      const message =
        this._data.length > 0 || this._id !== undefined
          ? { id: this._id, event: this._event || 'message', data: this._data.join('\n') }
          : undefined;
      this._id = undefined;
      this._event = '';
      this._data = [];
      return message;
    }
    if (line.startsWith(':')) return undefined;
    const colon = line.indexOf(':');
    const field = colon < 0 ? line : line.slice(0, colon);
    let value = colon < 0 ? '' : line.slice(colon + 1);
    if (value.startsWith(' ')) value = value.slice(1);
    if (field === 'data') this._data.push(value);
    else if (field === 'event') this._event = value;
    else if (field === 'id' && !value.includes('\0')) this._id = value;
    return undefined;
  }
}
