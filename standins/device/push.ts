// Push messages of the web build: a token per installation and a long-polled queue per token.
import { randomBytes } from 'node:crypto';

import { readData } from '../backend/seed';

export interface PushMessage {
  seq: number;
  messageId: string;
  data: Record<string, string>;
  sentTime: number;
}

interface Box {
  token: string;
  messages: PushMessage[];
  waiters: Set<() => void>;
}

const kept = 100;

/** Installations registered before the stand-ins start: the phones the seeded riders signed in on. */
export interface SeededInstallation {
  installationId: string;
  token: string;
}

export const seededInstallations = (): SeededInstallation[] =>
  (readData('devices.json') as unknown as { installations: SeededInstallation[] }).installations;

export class PushService {
  private byInstallation = new Map<string, string>();
  private boxes = new Map<string, Box>();
  private seq = 0;
  readonly sent: { token: string | null; delivered: string[]; data: Record<string, string>; at: number }[] = [];

  constructor(
    private readonly log: (text: string) => void,
    private readonly seeded: SeededInstallation[] = seededInstallations(),
  ) {
    this.seed();
  }

  /** Every seeded phone holds its seeded token again, whatever token a logout left it with. */
  private seed(): void {
    for (const { installationId, token } of this.seeded) {
      const held = this.byInstallation.get(installationId);
      if (held === token) continue;
      if (held !== undefined) {
        const box = this.boxes.get(held);
        this.boxes.delete(held);
        for (const w of box?.waiters ?? []) w();
      }
      this.byInstallation.set(installationId, token);
      this.boxes.set(token, { token, messages: [], waiters: new Set() });
    }
  }

  token(installationId: string): string {
    let token = this.byInstallation.get(installationId);
    if (!token) {
      token = `web:${randomBytes(24).toString('base64url')}`;
      this.byInstallation.set(installationId, token);
      this.boxes.set(token, { token, messages: [], waiters: new Set() });
    }
    return token;
  }

  /** Forgets the installation's token, as a client's deleteToken does; its next request gets a new one. */
  deleteToken(installationId: string): boolean {
    const token = this.byInstallation.get(installationId);
    if (!token) return false;
    this.byInstallation.delete(installationId);
    const box = this.boxes.get(token);
    this.boxes.delete(token);
    for (const w of box?.waiters ?? []) w();
    this.log(`push token of installation ${installationId} deleted`);
    return true;
  }

  known(token: string): boolean {
    return this.boxes.has(token);
  }

  tokens(): string[] {
    return [...this.boxes.keys()];
  }

  /** Sends to the installation the token names; a null or unknown token reaches nobody. Returns the tokens reached. */
  send(token: string | null, data: Record<string, string>): string[] {
    const targets = token && this.boxes.has(token) ? [token] : [];
    if (!targets.length) this.log(`push for ${token ? 'an unknown token' : 'no token'} reaches nobody`);
    for (const t of targets) {
      const box = this.boxes.get(t) as Box;
      const m: PushMessage = {
        seq: ++this.seq,
        messageId: `0:${Date.now()}%${randomBytes(6).toString('hex')}`,
        data: { ...data },
        sentTime: Date.now(),
      };
      box.messages.push(m);
      if (box.messages.length > kept) box.messages.splice(0, box.messages.length - kept);
      for (const w of box.waiters) w();
    }
    this.sent.push({ token, delivered: targets, data: { ...data }, at: Date.now() });
    this.log(`push ${JSON.stringify(data)} to ${targets.length} installation(s)`);
    return targets;
  }

  /** Messages after `after`; waits up to `waitMs` for one when there is none yet. */
  async poll(token: string, after: number, waitMs: number): Promise<PushMessage[]> {
    const box = this.boxes.get(token);
    if (!box) return [];
    const pending = () => box.messages.filter((m) => m.seq > after);
    if (pending().length || waitMs <= 0) return pending();
    await new Promise<void>((done) => {
      const finish = () => {
        clearTimeout(timer);
        box.waiters.delete(finish);
        done();
      };
      const timer = setTimeout(finish, waitMs);
      box.waiters.add(finish);
    });
    return pending();
  }

  /** The sequence number of the last message, for a client that starts listening now. */
  latest(): number {
    return this.seq;
  }

  /** Ends every open long poll now, with what it has (usually nothing). */
  interruptPolls(): void {
    for (const box of this.boxes.values()) for (const w of box.waiters) w();
  }

  reset(): void {
    for (const box of this.boxes.values()) {
      box.messages = [];
      for (const w of box.waiters) w();
    }
    this.sent.length = 0;
    // A seeded phone whose token a test deleted, or replaced by a new one, gets its seeded one back.
    this.seed();
  }
}
