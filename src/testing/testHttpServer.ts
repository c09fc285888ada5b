// A small real HTTP server for service tests: records every request and answers with what
// the test's handler says. Binds 127.0.0.1 on a free port.
import http from 'node:http';
import type { AddressInfo } from 'node:net';

interface SeenRequest {
  readonly method: string;
  readonly url: string;
  readonly headers: http.IncomingHttpHeaders;
  readonly body: string;
}

interface Answer {
  readonly status?: number;
  readonly body?: string;
  readonly headers?: Record<string, string>;
  /** Milliseconds to wait before answering. */
  readonly delayMs?: number;
  /** Never answer (the connection is dropped on close). */
  readonly hold?: boolean;
}

export interface TestHttpServer {
  readonly origin: string;
  readonly requests: SeenRequest[];
  answer(handler: (request: SeenRequest) => Answer): void;
  close(): Promise<void>;
}

export async function startTestHttpServer(): Promise<TestHttpServer> {
  const requests: SeenRequest[] = [];
  // Until `answer` is called, a request gets 200 with an empty JSON object. The variable is read
  // for each request, so a new handler also serves connections already open.
  let handler: (request: SeenRequest) => Answer = () => ({ status: 200, body: '{}' });
  const timers = new Set<NodeJS.Timeout>();
  const server = http.createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    // The body is decoded once it is complete: a UTF-8 character split over two chunks would be
    // garbled if each chunk were decoded alone.
    req.on('end', () => {
      const seen: SeenRequest = {
        method: req.method ?? '',
        url: req.url ?? '',
        headers: req.headers,
        body: Buffer.concat(chunks).toString('utf8'),
      };
      // Recorded before the handler runs, so the handler already finds this request in `requests`,
      // and a held one is listed too.
      requests.push(seen);
      const a = handler(seen);
      if (a.hold) return;
      const send = (): void => {
        // The answer's headers are spread last, so a `content-type` of its own replaces the
        // default.
        res.writeHead(a.status ?? 200, { 'content-type': 'application/json; charset=utf-8', ...a.headers });
        res.end(a.body ?? '');
      };
      if (a.delayMs) {
        const t = setTimeout(() => {
          timers.delete(t);
          send();
        }, a.delayMs);
        timers.add(t);
      } else send();
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    origin: `http://127.0.0.1:${port}`,
    requests,
    answer(next) {
      handler = next;
    },
    close() {
      for (const t of timers) clearTimeout(t);
      // `server.close` calls back only once the connections have ended, so a held request would
      // keep it waiting if its connection were not dropped here.
      server.closeAllConnections();
      return new Promise<void>((resolve) => server.close(() => resolve()));
    },
  };
}
