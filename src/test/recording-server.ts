import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, beforeEach } from 'vitest';
import { ApiClient } from '../core/network/index';
import { TokenStorage } from '../core/storage/token-storage';
import { MemorySecureStore } from '../platform/secure-store/fake';

export interface RecordedRequest {
  readonly method: string;
  /** The path below "/api/v1", query included, exactly as it arrived. */
  readonly path: string;
  readonly headers: IncomingMessage['headers'];
  /** The raw body text ('' when none was sent). */
  readonly rawBody: string;
  /** The body decoded from JSON, or undefined when none was sent. */
  readonly body: unknown;
}

/** What the server answers: a JSON value with a status, raw text, or 'hang' to never answer. */
export type Answer = { status?: number; json?: unknown; text?: string; contentType?: string } | 'hang';

/**
 * A tiny backend on 127.0.0.1 that records every request and answers what the test says,
 * so the app's own client produces the real failures and decodes real bodies.
 */
export class RecordingServer {
  readonly requests: RecordedRequest[] = [];
  answer: (request: RecordedRequest) => Answer = () => ({ json: {} });
  private readonly _server: Server;
  private readonly _hanging = new Set<ServerResponse>();

  private constructor(server: Server) {
    this._server = server;
  }

  /**
   * One server for a whole test file: listening before the first test, closed after the
   * last, and before each test emptied of its requests and answering `{}` again.
   */
  static forTestFile(): RecordingServer {
    const recording = RecordingServer._create();
    beforeAll(() => recording._listen());
    afterAll(() => recording.close());
    beforeEach(() => {
      recording.requests.length = 0;
      recording.answer = () => ({ json: {} });
    });
    return recording;
  }

  private static _create(): RecordingServer {
    const server = createServer();
    const recording = new RecordingServer(server);
    server.on('request', (req, res) => recording._handle(req, res));
    return recording;
  }

  private _listen(): Promise<void> {
    return new Promise<void>((resolve) => this._server.listen(0, '127.0.0.1', resolve));
  }

  get baseUrl(): string {
    return `http://127.0.0.1:${(this._server.address() as AddressInfo).port}/api/v1`;
  }

  /** A client signed in with a fixed token, with a short time-out for the tests that wait for one. */
  async client(requestMs = 2_000): Promise<ApiClient> {
    const tokenStorage = new TokenStorage(new MemorySecureStore());
    await tokenStorage.saveTokens('test-access', 'test-refresh');
    return new ApiClient({ baseUrl: this.baseUrl, tokenStorage, timeouts: { requestMs, refreshMs: requestMs } });
  }

  get last(): RecordedRequest {
    const last = this.requests.at(-1);
    if (!last) throw new Error('no request arrived');
    return last;
  }

  async close(): Promise<void> {
    for (const res of this._hanging) res.destroy();
    this._server.closeAllConnections();
    await new Promise<void>((resolve) => this._server.close(() => resolve()));
  }

  private _handle(req: IncomingMessage, res: ServerResponse): void {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', () => {
      const rawBody = Buffer.concat(chunks).toString('utf8');
      const path = (req.url ?? '').replace(/^\/api\/v1/, '');
      const recorded: RecordedRequest = {
        method: req.method ?? '',
        path,
        headers: req.headers,
        rawBody,
        body: rawBody === '' ? undefined : (JSON.parse(rawBody) as unknown),
      };
      this.requests.push(recorded);
      const answer = this.answer(recorded);
      if (answer === 'hang') {
        this._hanging.add(res);
        return;
      }
      const text = answer.text ?? JSON.stringify(answer.json ?? null);
      res.writeHead(answer.status ?? 200, { 'Content-Type': answer.contentType ?? (answer.text === undefined ? 'application/json' : 'text/plain') });
      res.end(text);
    });
  }
}
