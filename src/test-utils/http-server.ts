import { Buffer } from 'node:buffer';
import http from 'node:http';
import type { AddressInfo } from 'node:net';

export interface RecordedRequest {
  method: string;
  url: string;
  headers: http.IncomingHttpHeaders;
  body: Buffer;
  text: string;
}

export type Handler = (req: RecordedRequest, res: http.ServerResponse) => void | Promise<void>;

export interface TestServer {
  /** e.g. "http://127.0.0.1:43121" */
  origin: string;
  requests: RecordedRequest[];
  /** Requests come in whose reply is not yet sent in full. */
  inFlight(): number;
  /** Replace the handler for the following requests. */
  handle(handler: Handler): void;
  close(): Promise<void>;
}

/** A real HTTP server on 127.0.0.1 that records every request it gets. */
export async function startTestServer(handler: Handler = (_req, res) => void res.end()): Promise<TestServer> {
  let current = handler;
  const requests: RecordedRequest[] = [];
  let inFlight = 0;
  const server = http.createServer((req, res) => {
    inFlight++;
    res.on('close', () => inFlight--);
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', () => {
      const body = Buffer.concat(chunks);
      const recorded: RecordedRequest = {
        method: req.method ?? '',
        url: req.url ?? '',
        headers: req.headers,
        body,
        text: body.toString('utf8'),
      };
      requests.push(recorded);
      Promise.resolve(current(recorded, res)).catch((error) => {
        res.statusCode = 500;
        res.end(String(error));
      });
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    origin: `http://127.0.0.1:${port}`,
    requests,
    inFlight: () => inFlight,
    handle(next) {
      current = next;
    },
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

/** Answer with a status, headers and a body (text, Buffer or a JSON value). */
export function reply(
  res: http.ServerResponse,
  status: number,
  body?: unknown,
  headers: Record<string, string> = {},
): void {
  // Bytes from any realm or Buffer implementation (the phone suites' Buffer is the npm one).
  const isRaw = typeof body === 'string' || ArrayBuffer.isView(body);
  const payload = body === undefined ? '' : isRaw ? (body as string | Uint8Array) : JSON.stringify(body);
  const type = !isRaw && body !== undefined ? { 'content-type': 'application/json' } : {};
  res.writeHead(status, { ...type, ...headers });
  res.end(payload);
}
