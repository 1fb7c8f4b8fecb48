/** Resolves after `ms` milliseconds of real time. */
export const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

/** Polls `check` every 5 ms, about a second at the most; fails when it is still false by then. */
export async function until(check: () => boolean): Promise<void> {
  for (let i = 0; i < 200 && !check(); i += 1) await sleep(5);
  if (!check()) throw new Error('timed out');
}
