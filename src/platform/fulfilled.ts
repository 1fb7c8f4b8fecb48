// A promise's state cannot be read, so a page that shows something else until a promise is in
// waits at least a frame even for one that was made fulfilled. Promises made here are known.
const known = new WeakSet<Promise<unknown>>();

/** A promise that is fulfilled already, as `isFulfilled` tells at once. */
export function fulfilledNow(): Promise<void> {
  const done = Promise.resolve();
  known.add(done);
  return done;
}

/** Whether the promise was made by `fulfilledNow`: false says nothing about the others. */
export function isFulfilled(promise: Promise<unknown>): boolean {
  return known.has(promise);
}
