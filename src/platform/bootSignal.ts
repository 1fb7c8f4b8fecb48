// The web start shows a copy of the splash until the app's own first page is up; this is how the
// first page says so.
let shown = false;
const listeners = new Set<() => void>();

export function firstPageShown(): void {
  if (shown) return;
  shown = true;
  for (const l of listeners) l();
  listeners.clear();
}

export function onFirstPageShown(listener: () => void): () => void {
  if (shown) {
    listener();
    return () => {};
  }
  listeners.add(listener);
  return () => listeners.delete(listener);
}
