import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

import { overrideSettings, type Settings } from '../../src/config/settings';

export interface RecordedRequest {
  method: string;
  /** The path without the query. */
  path: string;
  /** The query exactly as sent, without "?"; empty when none. */
  rawQuery: string;
  /** Header names as sent, with their values, in order. */
  rawHeaders: [string, string][];
  /** A header's value by case-insensitive name. */
  header(name: string): string | undefined;
  /** The body bytes as UTF-8 text. */
  body: string;
  bodyBytes: Buffer;
}

export type StubAnswer =
  | { status?: number; body?: string | Buffer; json?: unknown; headers?: Record<string, string>; delayMs?: number }
  | { drop: true };

export type StubHandler = (req: RecordedRequest) => StubAnswer | Promise<StubAnswer>;

/**
 * A real HTTP server on 127.0.0.1 for request tests: records every request and answers as scripted.
 * Answers are taken from the queue first, then from the handler, then 404.
 */
export class StubServer {
  readonly requests: RecordedRequest[] = [];
  private queue: StubAnswer[] = [];
  private handler: StubHandler | null = null;
  private server: Server | null = null;
  url = '';

  static async start(): Promise<StubServer> {
    const s = new StubServer();
    await s.listen();
    return s;
  }

  private listen(): Promise<void> {
    this.server = createServer((req, res) => void this.serve(req, res));
    return new Promise((ok) =>
      this.server!.listen(0, '127.0.0.1', () => {
        const { port } = this.server!.address() as AddressInfo;
        this.url = `http://127.0.0.1:${port}`;
        ok();
      }),
    );
  }

  /** Answer the next requests, in order, with these. */
  reply(...answers: StubAnswer[]): this {
    this.queue.push(...answers);
    return this;
  }

  /** Answer every request (after the queue runs dry) with this handler. */
  handle(handler: StubHandler): this {
    this.handler = handler;
    return this;
  }

  get last(): RecordedRequest {
    const r = this.requests[this.requests.length - 1];
    if (!r) throw new Error('No request was received');
    return r;
  }

  reset(): void {
    this.requests.length = 0;
    this.queue = [];
    this.handler = null;
  }

  async close(): Promise<void> {
    await new Promise<void>((ok) => {
      if (!this.server) return ok();
      this.server.closeAllConnections();
      this.server.close(() => ok());
    });
  }

  private async serve(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const chunks: Buffer[] = [];
    for await (const c of req) chunks.push(c as Buffer);
    const bodyBytes = Buffer.concat(chunks);
    const url = req.url ?? '/';
    const q = url.indexOf('?');
    const rawHeaders: [string, string][] = [];
    for (let i = 0; i < req.rawHeaders.length; i += 2) rawHeaders.push([req.rawHeaders[i], req.rawHeaders[i + 1]]);
    const recorded: RecordedRequest = {
      method: req.method ?? '',
      path: q < 0 ? url : url.slice(0, q),
      rawQuery: q < 0 ? '' : url.slice(q + 1),
      rawHeaders,
      header: (name) => rawHeaders.find(([k]) => k.toLowerCase() === name.toLowerCase())?.[1],
      body: bodyBytes.toString('utf8'),
      bodyBytes,
    };
    this.requests.push(recorded);
    const answer: StubAnswer = this.queue.shift() ?? (this.handler ? await this.handler(recorded) : { status: 404 });
    if ('drop' in answer) {
      req.socket.destroy();
      return;
    }
    if (answer.delayMs) await new Promise((r) => setTimeout(r, answer.delayMs));
    const body = answer.json !== undefined ? JSON.stringify(answer.json) : (answer.body ?? '');
    const headers: Record<string, string> = {
      ...(answer.json !== undefined ? { 'Content-Type': 'application/json' } : {}),
      ...answer.headers,
    };
    res.writeHead(answer.status ?? 200, headers);
    res.end(body);
  }
}

/**
 * A stub server for the tests of one file, with the settings that `settingsFor` gives (by default the
 * backend origin) pointed at it and its record and script cleared after each test. `use` receives it
 * once it is up.
 */
export function withStubServer(
  use: (stub: StubServer) => void,
  settingsFor: (url: string) => Partial<Settings> = (url) => ({ backendBaseUrl: url }),
): void {
  let stub: StubServer | undefined;
  let restore = () => {};
  beforeAll(async () => {
    stub = await StubServer.start();
    restore = overrideSettings(settingsFor(stub.url));
    use(stub);
  });
  afterEach(() => stub?.reset());
  afterAll(async () => {
    restore();
    await stub?.close();
  });
}
