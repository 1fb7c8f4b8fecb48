import { SessionEnded, isTokenEnded, setTokenEnded } from '../wire/backend';

export { SessionEnded };

/**
 * One sign-in, from the token's arrival to the logout. Work started under a session takes the
 * session with it and asks it before acting: a reply that lands after the logout writes nothing,
 * fetches nothing and shows nothing, and no request leaves with the ended session's token.
 */
export class Session {
  private over = false;

  constructor(readonly token: string) {}

  get ended(): boolean {
    return this.over;
  }

  end(): void {
    this.over = true;
  }

  /** Throws `SessionEnded` once the session is over. */
  check(): void {
    if (this.over) throw new SessionEnded();
  }

  /**
   * Runs `work` with the session's token, unless the session is over; its result is kept only
   * while the session lasts. Fails with `SessionEnded` otherwise.
   */
  async run<T>(work: (token: string) => Promise<T>): Promise<T> {
    this.check();
    let result: T;
    try {
      result = await work(this.token);
    } catch (e) {
      // A failure that comes after the logout is nobody's to hear of either.
      this.check();
      throw e;
    }
    this.check();
    return result;
  }
}

export function isSessionEnded(e: unknown): e is SessionEnded {
  return e instanceof SessionEnded;
}

/**
 * The sessions of the app's life: the live one; the tokens of those that ended are marked in
 * `src/wire`, so that a token kept by a page or a step of an earlier sign-in is known as ended.
 */
export class Sessions {
  private live = new Session('');

  get current(): Session {
    return this.live;
  }

  /** A sign-in (or the stored token at the start). The same token again keeps the live session. */
  begin(token: string): void {
    if (token === this.live.token && !this.live.ended) return;
    this.close();
    setTokenEnded(token, false);
    this.live = new Session(token);
  }

  /** The logout: every step of the live session now does nothing. */
  end(): void {
    this.close();
    this.live = new Session('');
  }

  /**
   * The session a token belongs to: the live one for its token, an ended one for a token of an
   * earlier sign-in. A token no sign-in gave (a holder driven on its own) gets a session of its own.
   */
  of(token: string): Session {
    if (token === this.live.token) return this.live;
    const session = new Session(token);
    if (isTokenEnded(token)) session.end();
    return session;
  }

  private close(): void {
    this.live.end();
    // Whatever layer builds a request, it cannot take this token any more.
    setTokenEnded(this.live.token, true);
  }
}
