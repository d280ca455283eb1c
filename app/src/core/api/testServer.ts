// Test helper: a real HTTP server on 127.0.0.1 and a free port, recording every request.
import http from 'node:http';
import type { AddressInfo } from 'node:net';

export interface RecordedRequest {
  readonly method: string;
  /** Path and query, as sent. */
  readonly url: string;
  readonly path: string;
  readonly query: URLSearchParams;
  readonly headers: http.IncomingHttpHeaders;
  readonly body: string;
  /** The body decoded as JSON, or undefined when it is not JSON. */
  readonly json: unknown;
}

/**
 * If several body members are set, bytes win over json and json over text; with none, the body is
 * empty. For 'hang' the request is recorded but not answered.
 */
export type Reply =
  | {
      status?: number;
      json?: unknown;
      text?: string;
      bytes?: Uint8Array;
      headers?: Record<string, string>;
      reason?: string;
    }
  | 'hang';

export type Handler = (request: RecordedRequest) => Reply | Promise<Reply>;

export interface TestServer {
  readonly url: string;
  /**
   * The same array the server appends to, so it keeps growing after startServer has returned.
   */
  readonly requests: RecordedRequest[];
  close(): Promise<void>;
}

export async function startServer(handler: Handler): Promise<TestServer> {
  const requests: RecordedRequest[] = [];
  const hanging = new Set<http.ServerResponse>();
  const server = http.createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', () => {
      // The chunks are joined before decoding, because a character of several bytes may be split
      // between two of them.
      const body = Buffer.concat(chunks).toString('utf8');
      // The request holds only path and query, so a base is needed to parse it.
      const parsed = new URL(req.url ?? '/', 'http://127.0.0.1');
      let json: unknown;
      try {
        json = body === '' ? undefined : JSON.parse(body);
      } catch {
        json = undefined;
      }
      const recorded: RecordedRequest = {
        method: req.method ?? '',
        url: req.url ?? '',
        path: parsed.pathname,
        query: parsed.searchParams,
        headers: req.headers,
        body,
        json,
      };
      // Recorded before the handler runs, so requests left hanging are listed too.
      requests.push(recorded);
      void Promise.resolve(handler(recorded)).then((reply) => {
        if (reply === 'hang') {
          hanging.add(res);
          return;
        }
        // A copy, so that adding a content type does not change the object the handler returned. A
        // content-type the handler set itself is kept.
        const headers: Record<string, string> = { ...reply.headers };
        let payload: string | Uint8Array = '';
        if (reply.bytes !== undefined) {
          payload = reply.bytes;
        } else if (reply.json !== undefined) {
          payload = JSON.stringify(reply.json);
          headers['content-type'] ??= 'application/json';
        } else if (reply.text !== undefined) {
          payload = reply.text;
          headers['content-type'] ??= 'text/plain';
        }
        res.writeHead(reply.status ?? 200, reply.reason, headers);
        res.end(payload);
      });
    });
  });
  // Port 0 lets the system pick a free port, which is known only once the server listens.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    requests,
    close: () =>
      new Promise<void>((resolve) => {
        // The server's close callback waits for open connections, so unanswered and idle ones are
        // cut first.
        for (const res of hanging) res.destroy();
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

/** A port on which nothing listens (bound once, then released). */
export async function closedPort(): Promise<number> {
  const server = http.createServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  // Read before closing, since a closed server has no address any more.
  const { port } = server.address() as AddressInfo;
  await new Promise<void>((resolve) => server.close(() => resolve()));
  return port;
}
