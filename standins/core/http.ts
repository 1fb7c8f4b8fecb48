// The HTTP frame of every stand-in: loopback only, CORS for the web build on 127.0.0.1, faults,
// a record of each request, bounded bodies, and a 400 for whatever cannot be read.
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

import type { Fault, FaultService, Faults } from './faults';
import { writeJson } from './json';
import type { Log } from './log';

/**
 * A handler gets this only after the whole body has been read and any fault has been applied.
 * Since path and rawQuery stay as sent, decoding is the handler's job.
 */
export interface Request {
  method: string;
  /** Path without the query, as sent (not decoded). */
  path: string;
  /** Raw query text after "?", or null when the URL has none. */
  rawQuery: string | null;
  headers: IncomingMessage['headers'];
  body: Buffer;
  /** The body as UTF-8 text. */
  text: string;
  /**
   * Undefined when the request has no Origin header. The value is passed on as sent, even when it
   * is not a loopback origin.
   */
  origin: string | undefined;
}

export interface Reply {
  status: number;
  body: string | Buffer;
  contentType?: string;
  headers?: Record<string, string>;
}

/**
 * An entry of RequestLog. serve supplies most fields and RequestLog.add the seq and at. A status
 * of 0 marks a request whose connection a fault dropped without a reply.
 */
export interface RecordedRequest {
  seq: number;
  service: string;
  method: string;
  path: string;
  query: string | null;
  headers: Record<string, string>;
  body: string;
  status: number;
  /** What differed from the request the app should have sent, for replies of 400. */
  problems?: string[];
  fault?: string;
  at: number;
}

/** Thrown by handlers: answered as JSON with the status, and logged. */
export class HttpError extends Error {
  /**
   * The reply becomes the JSON body sent to the client, while the problems go into the request
   * record. Joined with "; " they also form the message used in the log line; with none, a 404
   * reads "HTTP 404".
   */
  constructor(
    readonly status: number,
    readonly reply: unknown,
    readonly problems: string[] = [],
  ) {
    super(problems.join('; ') || `HTTP ${status}`);
  }
}

/**
 * The value is serialised here, not when the reply is sent, so one without a JSON form throws
 * inside the handler and serve answers 500.
 */
export function json(status: number, value: unknown, headers?: Record<string, string>): Reply {
  return { status, body: writeJson(value), contentType: 'application/json; charset=utf-8', headers };
}

export function html(status: number, text: string, headers?: Record<string, string>): Reply {
  return { status, body: text, contentType: 'text/html; charset=utf-8', headers };
}

export class RequestLog {
  private list: RecordedRequest[] = [];
  private seq = 0;

  add(r: Omit<RecordedRequest, 'seq' | 'at'>): RecordedRequest {
    // The spread comes first so that the assigned seq and at win. Numbering starts at 1.
    const rec = { ...r, seq: ++this.seq, at: Date.now() };
    this.list.push(rec);
    // Drops the oldest entries: at 3001 the splice removes exactly one.
    if (this.list.length > 3000) this.list.splice(0, this.list.length - 3000);
    return rec;
  }

  /**
   * A copy of the list, so a later add or clear does not change what the caller holds; the entries
   * themselves are shared.
   */
  all(): RecordedRequest[] {
    return [...this.list];
  }

  /**
   * The sequence number runs on, so an entry added after a clear never repeats an earlier seq.
   */
  clear(): void {
    this.list = [];
  }
}

/**
 * Anchored at both ends, so a host that merely begins with "localhost" does not match, and neither
 * does an https origin.
 */
const loopbackOrigin = /^http:\/\/(127\.0\.0\.1|localhost)(:\d{1,5})?$/;
/**
 * Comma-separated HTTP header names. The preflight answer echoes the requested names only if the
 * whole text has this form.
 */
const headerList = /^[A-Za-z0-9!#$%&'*+.^_`|~-]+(\s*,\s*[A-Za-z0-9!#$%&'*+.^_`|~-]+)*$/;

/**
 * Without a loopback origin the result is empty: the request is still handled, but a browser keeps
 * the reply from the calling page. Vary is needed because the allowed origin is echoed and so
 * differs between callers.
 */
function corsHeaders(req: IncomingMessage): Record<string, string> {
  const origin = req.headers.origin;
  if (!origin || !loopbackOrigin.test(origin)) return {};
  const h: Record<string, string> = {
    'Access-Control-Allow-Origin': origin,
    Vary: 'Origin',
  };
  return h;
}

export interface ServiceFrame {
  service: FaultService | 'tiles' | 'control';
  log: Log;
  requests: RequestLog;
  faults?: Faults;
  /** Largest body read, in bytes. */
  maxBody?: number;
  /** Answer browsers of the web build (CORS); the control API does not. */
  cors?: boolean;
  /** Paths whose successful requests are not logged (long polls). */
  quiet?: (path: string) => boolean;
  handle(req: Request): Promise<Reply> | Reply;
}

function flatHeaders(h: IncomingMessage['headers']): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [k, v] of Object.entries(h)) if (v !== undefined) out[k] = Array.isArray(v) ? v.join(', ') : v;
  return out;
}

/**
 * Shortens only the recorded copy, to 4000 characters plus an ellipsis; the handler still gets the
 * full body.
 */
const printable = (b: Buffer) => {
  const s = b.toString('utf8');
  return s.length > 4000 ? `${s.slice(0, 4000)}…` : s;
};

/**
 * The size is checked before a chunk is kept, so the kept chunks never exceed max. A body of
 * exactly max bytes passes.
 */
async function readBody(req: IncomingMessage, max: number): Promise<Buffer> {
  const chunks: Buffer[] = [];
  let size = 0;
  for await (const chunk of req) {
    size += (chunk as Buffer).length;
    if (size > max) throw new HttpError(413, { error: `body larger than ${max} bytes` }, ['body too large']);
    chunks.push(chunk as Buffer);
  }
  return Buffer.concat(chunks);
}

const wait = (ms: number) => new Promise((ok) => setTimeout(ok, ms));

/**
 * Names the parts that are set, for the log and the record: a delay of 200 with status 503 gives
 * "delay 200 ms, status 503".
 */
function faultText(f: Fault): string {
  const parts = [];
  if (f.delayMs) parts.push(`delay ${f.delayMs} ms`);
  if (f.drop) parts.push('drop');
  if (f.notJson) parts.push('not JSON');
  if (f.status) parts.push(`status ${f.status}`);
  return parts.join(', ');
}

export interface Listening {
  server: Server;
  port: number;
  url: string;
  close(): Promise<void>;
}

/**
 * Resolves once the port is bound and rejects if binding fails. Port 0 lets the system choose a
 * free port, which is why the real one is read back from the server's address.
 */
export function listen(server: Server, port: number): Promise<Listening> {
  const sockets = new Set<import('node:net').Socket>();
  server.on('connection', (s) => {
    sockets.add(s);
    s.on('close', () => sockets.delete(s));
  });
  return new Promise((ok, fail) => {
    server.once('error', fail);
    server.listen(port, '127.0.0.1', () => {
      server.off('error', fail);
      const p = (server.address() as AddressInfo).port;
      ok({
        server,
        port: p,
        url: `http://127.0.0.1:${p}`,
        close: () =>
          new Promise<void>((done) => {
            // A server's close waits for open connections, so a kept-alive or WebSocket connection
            // would hold it up. Destroying the sockets first lets the callback run.
            for (const s of sockets) s.destroy();
            server.close(() => done());
          }),
      });
    });
  });
}

/**
 * Builds the server without binding it; pass the result to listen.
 */
export function serviceServer(frame: ServiceFrame): Server {
  const server = createServer((req, res) => {
    void serve(frame, req, res);
  });
  // Input that Node cannot parse as HTTP never reaches serve, so it is neither recorded nor
  // logged. There is no response object here, hence the status line written by hand.
  server.on('clientError', (_err, socket) => {
    if (socket.writable) socket.end('HTTP/1.1 400 Bad Request\r\nConnection: close\r\n\r\n');
  });
  return server;
}

async function serve(frame: ServiceFrame, req: IncomingMessage, res: ServerResponse): Promise<void> {
  const method = req.method ?? 'GET';
  const cors = frame.cors === false ? {} : corsHeaders(req);
  const rawUrl = req.url ?? '/';
  // Only the first "?" splits: "/a?b?c" gives the path "/a" and the query "b?c", while "/a?" gives
  // an empty query, not null.
  const q = rawUrl.indexOf('?');
  const path = q < 0 ? rawUrl : rawUrl.slice(0, q);
  const rawQuery = q < 0 ? null : rawUrl.slice(q + 1);
  const send = (r: Reply) => {
    // A client may have gone during a delay or a long poll; the reply is then discarded, though
    // the request stays recorded.
    if (res.headersSent || res.destroyed) return;
    res.writeHead(r.status, {
      ...cors,
      'Cross-Origin-Resource-Policy': 'cross-origin',
      'Cache-Control': 'no-store',
      ...(r.contentType ? { 'Content-Type': r.contentType } : {}),
      ...r.headers,
    });
    res.end(r.body);
  };

  // Preflights are answered before recording and faults, so they never appear in the request list
  // or use up a fault. With cors set to false, OPTIONS goes on to the handler.
  if (method === 'OPTIONS' && frame.cors !== false) {
    const asked = req.headers['access-control-request-headers'];
    send({
      status: 204,
      body: '',
      headers: {
        'Access-Control-Allow-Methods': 'GET, POST, PUT, DELETE, OPTIONS',
        ...(typeof asked === 'string' && headerList.test(asked) ? { 'Access-Control-Allow-Headers': asked } : {}),
        'Access-Control-Max-Age': '600',
      },
    });
    req.resume();
    return;
  }

  const record = (status: number, body: Buffer, extra: Partial<RecordedRequest> = {}) =>
    frame.requests.add({
      service: frame.service,
      method,
      path,
      query: rawQuery,
      headers: flatHeaders(req.headers),
      body: printable(body),
      status,
      ...extra,
    });

  // Declared outside the try so that the catch can record it: still empty if reading failed,
  // complete if the handler threw.
  let body: Buffer = Buffer.alloc(0);
  try {
    body = await readBody(req, frame.maxBody ?? 1024 * 1024);
    const fault = frame.faults?.take(frame.service as FaultService, method, path);
    if (fault) {
      frame.log.write(frame.service, `fault on ${method} ${path}: ${faultText(fault)}`);
      // A fault with nothing but a delay falls through to the handler afterwards, giving a slow
      // but normal reply.
      if (fault.delayMs) await wait(fault.delayMs);
      if (fault.drop) {
        record(0, body, { fault: faultText(fault) });
        req.socket.destroy();
        return;
      }
      if (fault.notJson || fault.status !== undefined) {
        // A notJson fault without a status answers 200, so the client meets HTML under a success
        // code.
        const status = fault.status ?? 200;
        record(status, body, { fault: faultText(fault) });
        if (fault.notJson)
          send(
            html(status, fault.body ?? `<html><head><title>${status}</title></head><body>Server error</body></html>`),
          );
        else
          send({ status, body: fault.body ?? writeJson({ error: 'Injected fault' }), contentType: 'application/json' });
        return;
      }
    }
    const reply = await frame.handle({
      method,
      path,
      rawQuery,
      headers: req.headers,
      body,
      text: body.toString('utf8'),
      origin: req.headers.origin,
    });
    // Recorded before sending, so a client that has its reply can already find the request in the
    // list.
    record(reply.status, body);
    if (!frame.quiet?.(path)) frame.log.write(frame.service, `${reply.status} ${method} ${path}`);
    send(reply);
  } catch (e) {
    if (e instanceof HttpError) {
      record(e.status, body, e.problems.length ? { problems: e.problems } : {});
      frame.log.write(
        frame.service,
        `${e.status} ${method} ${path}${rawQuery !== null ? '?' + rawQuery.slice(0, 200) : ''}: ${e.message}`,
      );
      send(json(e.status, e.reply));
      return;
    }
    // Anything other than an HttpError is unexpected: the stack goes to the log, and the client
    // gets only a general message.
    frame.log.write(frame.service, `500 ${method} ${path}: ${(e as Error).stack ?? e}`);
    record(500, body);
    send(json(500, { error: 'Internal error of the stand-in' }));
  }
}
