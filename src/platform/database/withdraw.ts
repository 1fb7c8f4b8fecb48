/** The error of a push that was withdrawn before the database confirmed it. */
export class WriteWithdrawn extends Error {
  constructor() {
    super('The write was withdrawn before the database confirmed it');
    this.name = 'WriteWithdrawn';
  }
}

/**
 * Waits for a pushed child's write. When the signal aborts first, the child is removed (the client
 * queues the removal behind the write, so an offline client sends neither for good) and the wait
 * fails with `WriteWithdrawn`.
 */
export function awaitPush(written: PromiseLike<unknown>, remove: () => Promise<void>, signal?: AbortSignal) {
  if (!signal) return Promise.resolve(written).then(() => undefined);
  return new Promise<void>((resolve, reject) => {
    const withdraw = () => {
      remove().catch((e: unknown) => console.debug('Withdrawing a write failed', e));
      reject(new WriteWithdrawn());
    };
    if (signal.aborted) return withdraw();
    signal.addEventListener('abort', withdraw, { once: true });
    Promise.resolve(written).then(
      () => {
        signal.removeEventListener('abort', withdraw);
        resolve();
      },
      (e: unknown) => {
        signal.removeEventListener('abort', withdraw);
        reject(e instanceof Error ? e : new Error(String(e)));
      },
    );
  });
}
