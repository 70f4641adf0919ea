// A small HTTP server on 127.0.0.1 for service tests: records each request and
// answers with whatever the case sets up.
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { ApiService } from './api_service';

export interface RecordedRequest {
  method: string;
  /** The raw request target path, still percent-encoded. */
  path: string;
  query: URLSearchParams;
  headers: http.IncomingHttpHeaders;
  body: Buffer;
  /** The body decoded as JSON, or undefined when it is not JSON. */
  json: unknown;
}

export type Handler = (req: RecordedRequest, res: http.ServerResponse) => void;

export interface TestServer {
  origin: string;
  requests: RecordedRequest[];
  handle(handler: Handler): void;
  close(): Promise<void>;
}

export function sendJson(res: http.ServerResponse, status: number, body: unknown) {
  res.writeHead(status, { 'Content-Type': 'application/json' });
  res.end(JSON.stringify(body));
}

export function sendText(res: http.ServerResponse, status: number, body: string) {
  res.writeHead(status, { 'Content-Type': 'text/plain' });
  res.end(body);
}

/** Never answers; the client's time-out has to end the call. */
export function hang(): void {}

export async function startServer(handler: Handler = (_, res) => sendJson(res, 200, {})): Promise<TestServer> {
  let current = handler;
  const requests: RecordedRequest[] = [];
  const server = http.createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => {
      const body = Buffer.concat(chunks);
      const target = req.url ?? '/';
      const q = target.indexOf('?');
      let json: unknown;
      try {
        json = body.length ? JSON.parse(body.toString('utf8')) : undefined;
      } catch {
        json = undefined;
      }
      const recorded: RecordedRequest = {
        method: req.method ?? '',
        path: q < 0 ? target : target.slice(0, q),
        query: new URLSearchParams(q < 0 ? '' : target.slice(q + 1)),
        headers: req.headers,
        body,
        json,
      };
      requests.push(recorded);
      current(recorded, res);
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    origin: `http://127.0.0.1:${port}`,
    requests,
    handle(h) {
      current = h;
    },
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

/** An origin where nothing listens: the port of a server that was just closed. */
export async function unreachableOrigin(): Promise<string> {
  const s = await startServer();
  const origin = s.origin;
  await s.close();
  return origin;
}

/** A REST client like the app's, pointed at a test server's origin. */
export function restClientAt(origin: string, timeoutMs?: number): ApiService {
  return new ApiService({ baseURL: `${origin}/api`, timeoutMs });
}
