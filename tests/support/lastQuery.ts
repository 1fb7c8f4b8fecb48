/** The text of the latest search that any of the given spies (findLocation, reloadSearchAdp) saw. */
export function lastQuery(...spies: jest.SpyInstance[]): string | null {
  let latest: { order: number; query: string } | null = null;
  for (const spy of spies) {
    spy.mock.calls.forEach((args: unknown[], i: number) => {
      const order = spy.mock.invocationCallOrder[i];
      if (typeof args[0] === 'string' && (!latest || order > latest.order)) latest = { order, query: args[0] };
    });
  }
  return (latest as { query: string } | null)?.query ?? null;
}
