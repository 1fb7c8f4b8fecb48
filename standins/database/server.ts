// The realtime database: firebase-server speaks the protocol of the Firebase JavaScript SDK over
// a WebSocket. The stand-ins read and write its tree directly (the driver's position, what the
// app wrote), and a malformed frame closes that one connection instead of the process.
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';

import FirebaseServer from 'firebase-server';
import type WebSocket from 'ws';

import { listen, type Listening } from '../core/http';
import type { Log } from '../core/log';

interface TreeRef {
  child(path: string): TreeRef;
  set(value: unknown): Promise<unknown>;
  /** A new child with a generated key (later keys sort after earlier ones); nothing is written yet. */
  push(): { key: string | null };
}

/** A database path of the stand-in's control API: keys of letters, digits, "-" and "_". */
export function databasePathProblem(path: string): string | null {
  if (path === '') return null;
  if (path.length > 300) return 'the path is too long';
  return /^[A-Za-z0-9_-]+(\/[A-Za-z0-9_-]+)*$/.test(path)
    ? null
    : `the path ${JSON.stringify(path.slice(0, 80))} is not keys of letters, digits, "-" and "_" joined by "/"`;
}

class GuardedServer extends FirebaseServer {
  log: ((text: string) => void) | null = null;

  // The library's own ws typings differ from ours; the socket is only passed through.
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  protected handleConnection(ws: any): void {
    const socket = ws as WebSocket;
    const on = socket.on.bind(socket);
    // Wrap the message handler: the library throws on frames of an unexpected shape.
    (socket as unknown as { on: (event: string, f: (...a: unknown[]) => void) => unknown }).on = (event, f) =>
      on(event as 'message', (...args: unknown[]) => {
        try {
          f(...args);
        } catch (e) {
          this.log?.(`malformed frame closed a connection: ${(e as Error).message}`);
          socket.close(1002, 'malformed frame');
        }
      });
    super.handleConnection(ws);
  }
}

export class Database {
  /** While down, the port still accepts TCP but every WebSocket is dropped, as an outage looks to a client. */
  private down = false;

  private constructor(
    private readonly fb: GuardedServer,
    private readonly http: Listening,
    readonly namespace: string,
  ) {}

  static async start(port: number, namespace: string, log: Log): Promise<Database> {
    const server = createServer((req: IncomingMessage, res: ServerResponse) => {
      // Only the WebSocket transport is served; long polling and REST get a clear refusal.
      res.writeHead(req.url === '/' ? 200 : 400, { 'Content-Type': 'text/plain; charset=utf-8' });
      res.end(req.url === '/' ? 'realtime database stand-in (WebSocket only)\n' : 'WebSocket only\n');
    });
    const http = await listen(server, port);
    const fb = new GuardedServer({ server }, `127.0.0.1:${http.port}`);
    fb.log = (t) => log.write('database', t);
    const db = new Database(fb, http, namespace);
    // The library's upgrade handler runs only while the database is up.
    const upgrades = server.listeners('upgrade') as ((...a: unknown[]) => void)[];
    server.removeAllListeners('upgrade');
    server.on('upgrade', (req: IncomingMessage, socket: { destroy(): void }, head: unknown) => {
      if (db.down) socket.destroy();
      else for (const u of upgrades) u.call(server, req, socket, head);
    });
    return db;
  }

  /** Takes the database down (open connections are dropped) or brings it back; the tree is kept. */
  setDown(down: boolean): void {
    this.down = down;
    if (!down) return;
    const clients = (this.fb as unknown as { wss: { clients: Set<{ terminate(): void }> } }).wss.clients;
    for (const c of clients) c.terminate();
  }

  get port(): number {
    return this.http.port;
  }

  /** The URL the Firebase client takes as its databaseURL. */
  get url(): string {
    return `${this.http.url}?ns=${this.namespace}`;
  }

  private ref(path: string): TreeRef {
    const root = (this.fb as unknown as { baseRef: TreeRef }).baseRef;
    return path === '' ? root : root.child(path);
  }

  /** Writes at once to the tree and to every listening client; no server acknowledges it. */
  write(path: string, value: unknown): void {
    const problem = databasePathProblem(path);
    if (problem) throw new Error(problem);
    void this.ref(path).set(value);
  }

  /** Writes the value as a new child of the node under a generated key, as a client's push does; answers the key. */
  push(path: string, value: unknown): string {
    const problem = databasePathProblem(path);
    if (problem) throw new Error(problem);
    const key = this.ref(path).push().key;
    if (!key) throw new Error('no key for a new child');
    this.write(`${path}/${key}`, value);
    return key;
  }

  async read(path: string): Promise<unknown> {
    const problem = databasePathProblem(path);
    if (problem) throw new Error(problem);
    return this.fb.getValue(this.ref(path) as never);
  }

  reset(): void {
    this.down = false;
    void this.ref('').set(null);
  }

  async close(): Promise<void> {
    await this.fb.close().catch(() => undefined);
    await this.http.close();
  }
}
