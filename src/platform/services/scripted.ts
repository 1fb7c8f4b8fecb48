// One scriptable asynchronous call of a fake port: it records its arguments, and answers with
// the fake's own in-memory behaviour unless a test scripted another answer, a failure or a delay.

type Outcome<A extends unknown[], R> =
  { kind: 'answer'; run: (...args: A) => R | Promise<R> } | { kind: 'fail'; error: unknown };

export class Scripted<A extends unknown[], R> {
  /** The arguments of every call, oldest first. */
  readonly calls: A[] = [];
  private standing: Outcome<A, R>;
  private readonly queue: Outcome<A, R>[] = [];
  private delayMs = 0;

  constructor(private readonly behaviour: (...args: A) => R | Promise<R>) {
    this.standing = { kind: 'answer', run: behaviour };
  }

  /** Every later call answers with this value. */
  answer(value: R): this {
    this.standing = { kind: 'answer', run: () => value };
    return this;
  }

  /** Every later call answers with what the function returns for its arguments. */
  answerWith(run: (...args: A) => R | Promise<R>): this {
    this.standing = { kind: 'answer', run };
    return this;
  }

  /** The next call (after the ones already queued) answers with this value. */
  answerOnce(value: R): this {
    this.queue.push({ kind: 'answer', run: () => value });
    return this;
  }

  /** Every later call fails with this error. */
  fail(error: unknown): this {
    this.standing = { kind: 'fail', error };
    return this;
  }

  /** The next call (after the ones already queued) fails with this error. */
  failOnce(error: unknown): this {
    this.queue.push({ kind: 'fail', error });
    return this;
  }

  /** Every later call settles this many milliseconds after it was made (0: at once). */
  delay(ms: number): this {
    this.delayMs = ms;
    return this;
  }

  /** Back to the fake's own behaviour, no delay, no recorded calls. */
  reset(): this {
    this.standing = { kind: 'answer', run: this.behaviour };
    this.queue.length = 0;
    this.delayMs = 0;
    this.calls.length = 0;
    return this;
  }

  get lastCall(): A | undefined {
    return this.calls[this.calls.length - 1];
  }

  /** Called by the fake's port method. */
  async run(...args: A): Promise<R> {
    this.calls.push(args);
    const outcome = this.queue.shift() ?? this.standing;
    const ms = this.delayMs;
    if (ms > 0) await new Promise((resolve) => setTimeout(resolve, ms));
    if (outcome.kind === 'fail') throw outcome.error;
    return outcome.run(...args);
  }
}

export function scripted<A extends unknown[], R>(behaviour: (...args: A) => R | Promise<R>): Scripted<A, R> {
  return new Scripted(behaviour);
}

/** A fake: the port, plus the controls with which tests script it. */
export type Fake<Port> = Port & { readonly [control: string]: unknown };
