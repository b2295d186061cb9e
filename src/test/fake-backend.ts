import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

export interface SeenRequest {
  readonly method: string;
  readonly path: string;
  readonly headers: IncomingMessage['headers'];
  readonly body: string;
}

export interface Reply {
  readonly status: number;
  readonly body?: unknown;
  /** Sent as is when given; otherwise the body goes out as JSON. */
  readonly text?: string;
  readonly contentType?: string;
  /** Headers of the answer besides its content type. */
  readonly headers?: Readonly<Record<string, string>>;
  readonly delayMs?: number;
  /** Never answer (for time-outs); the socket is destroyed on close. */
  readonly hang?: boolean;
}

export type Route = (request: SeenRequest, backend: FakeBackend) => Reply | Promise<Reply>;

/** A tiny backend on 127.0.0.1 that records every request and answers from its routes. */
export class FakeBackend {
  readonly seen: SeenRequest[] = [];
  readonly routes = new Map<string, Route>();
  private readonly _server: Server;
  private readonly _open = new Set<ServerResponse>();
  baseUrl = '';

  private constructor() {
    this._server = createServer((req, res) => void this._handle(req, res));
  }

  static async start(): Promise<FakeBackend> {
    const backend = new FakeBackend();
    await new Promise<void>((resolve) => backend._server.listen(0, '127.0.0.1', resolve));
    const { port } = backend._server.address() as AddressInfo;
    backend.baseUrl = `http://127.0.0.1:${port}/api/v1`;
    return backend;
  }

  /** `route('GET /drivers/me/status', ...)`; the path is below /api/v1, query string included. */
  route(key: string, route: Route): void {
    this.routes.set(key, route);
  }

  count(method: string, path: string): number {
    return this.seen.filter((r) => r.method === method && r.path === path).length;
  }

  requests(method: string, path: string): SeenRequest[] {
    return this.seen.filter((r) => r.method === method && r.path === path);
  }

  reset(): void {
    this.seen.length = 0;
    this.routes.clear();
  }

  async close(): Promise<void> {
    for (const res of this._open) res.destroy();
    this._server.closeAllConnections();
    await new Promise<void>((resolve) => this._server.close(() => resolve()));
  }

  private async _handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const chunks: Buffer[] = [];
    for await (const chunk of req) chunks.push(chunk as Buffer);
    const path = (req.url ?? '').replace(/^\/api\/v1/, '');
    const seen: SeenRequest = { method: req.method ?? '', path, headers: req.headers, body: Buffer.concat(chunks).toString('utf8') };
    this.seen.push(seen);
    const route = this.routes.get(`${seen.method} ${path}`);
    const reply: Reply = route ? await route(seen, this) : { status: 404, body: { message: 'not found' } };
    if (reply.hang) {
      this._open.add(res);
      return;
    }
    if (reply.delayMs) await new Promise((resolve) => setTimeout(resolve, reply.delayMs));
    const text = reply.text ?? (reply.body === undefined ? '' : JSON.stringify(reply.body));
    res.writeHead(reply.status, { 'Content-Type': reply.contentType ?? 'application/json; charset=utf-8', ...reply.headers });
    res.end(text);
  }
}
