// Push messages of the web build: a token per installation and a long-polled queue per token.
import { randomBytes } from 'node:crypto';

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

export class PushService {
  private byInstallation = new Map<string, string>();
  private boxes = new Map<string, Box>();
  private seq = 0;
  readonly sent: { token: string | null; delivered: string[]; data: Record<string, string>; at: number }[] = [];

  constructor(private readonly log: (text: string) => void) {}

  token(installationId: string): string {
    let token = this.byInstallation.get(installationId);
    if (!token) {
      token = `web:${randomBytes(24).toString('base64url')}`;
      this.byInstallation.set(installationId, token);
      this.boxes.set(token, { token, messages: [], waiters: new Set() });
    }
    return token;
  }

  known(token: string): boolean {
    return this.boxes.has(token);
  }

  tokens(): string[] {
    return [...this.boxes.keys()];
  }

  /** Sends to one token, or to every installation when the token is null or unknown; returns the tokens reached. */
  send(token: string | null, data: Record<string, string>): string[] {
    const targets = token && this.boxes.has(token) ? [token] : [...this.boxes.keys()];
    if (token && !this.boxes.has(token))
      this.log(`push for an unknown token goes to all ${targets.length} installations`);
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
  }
}
