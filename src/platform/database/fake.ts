import { scripted, type Fake } from '../services/scripted';
import { pathText } from './path';
import type { DatabasePath, DatabasePort } from './types';
import { databaseValue } from './value';
import { awaitPush } from './withdraw';

type Tree = { [key: string]: unknown };

// Stored the way the database stores it: no nulls, no empty nodes, arrays as keyed children.
function normalise(value: unknown): unknown {
  if (value === null || value === undefined) return null;
  if (typeof value !== 'object') return value;
  const out: Tree = {};
  // Arrays go through here too: ['x', null, 'y'] becomes { 0: 'x', 2: 'y' }.
  for (const [k, v] of Object.entries(value as Tree)) {
    const n = normalise(v);
    if (n !== null) out[k] = n;
  }
  // A node whose children all vanish vanishes as well: { a: { b: null } } ends up as null.
  return Object.keys(out).length === 0 ? null : out;
}

interface Subscriber {
  keys: string[];
  onValue: (value: unknown) => void;
  onError?: (error: Error) => void;
  /**
   * JSON text of the last value delivered. It is undefined until the first delivery, so even an
   * initial null, whose text is 'null', gets through.
   */
  last?: string;
}

/**
 * True when one path is the start of the other: r/chat overlaps r and r/chat/k1, but not
 * r/UserLoc.
 */
const overlaps = (a: string[], b: string[]) => a.every((k, i) => i >= b.length || b[i] === k);

export function createFakeDatabase() {
  let root: unknown = null;
  let pushCount = 0;
  const subscribers = new Set<Subscriber>();

  const keysOf = (path: DatabasePath) => pathText(path).split('/');
  const read = (keys: string[]): unknown => {
    let node = root;
    for (const k of keys) {
      if (node === null || typeof node !== 'object') return null;
      node = (node as Tree)[k] ?? null;
    }
    return node === null ? null : JSON.parse(JSON.stringify(node));
  };
  const deliver = (s: Subscriber) => {
    const value = read(s.keys);
    const text = JSON.stringify(value);
    if (s.last === text) return;
    s.last = text;
    s.onValue(value);
  };
  const write = (keys: string[], value: unknown) => {
    const put = (node: unknown, depth: number): unknown => {
      if (depth === keys.length) return normalise(value);
      const tree: Tree = node !== null && typeof node === 'object' ? { ...(node as Tree) } : {};
      tree[keys[depth]] = put(tree[keys[depth]] ?? null, depth + 1);
      return normalise(tree);
    };
    root = put(root, 0);
    for (const s of [...subscribers]) if (overlaps(s.keys, keys)) deliver(s);
  };

  const script = {
    set: scripted((path: DatabasePath, value: unknown) => write(keysOf(path), value)),
    push: scripted((path: DatabasePath, value: unknown) => {
      pushCount += 1;
      const key = `-fake${String(pushCount).padStart(8, '0')}`;
      write([...keysOf(path), key], value);
      return key;
    }),
    once: scripted((path: DatabasePath) => read(keysOf(path))),
  };

  return {
    script,
    set: (path: DatabasePath, value: unknown) => script.set.run(path, databaseValue(value)),
    push(path: DatabasePath, value: unknown, withdraw?: AbortSignal) {
      const written = script.push.run(path, databaseValue(value));
      if (!withdraw) return written;
      // A key that arrives after the withdrawal is removed again, as the real client would.
      let key: string | undefined;
      const remove = async () => {
        const k = key ?? (await written);
        write([...keysOf(path), k], null);
      };
      return awaitPush(
        written.then((k) => (key = k)),
        remove,
        withdraw,
      ).then(() => key as string);
    },
    once: (path: DatabasePath) => script.once.run(path),
    onValue(path: DatabasePath, onValue: (value: unknown) => void, onError?: (error: Error) => void) {
      const s: Subscriber = { keys: keysOf(path), onValue, onError };
      subscribers.add(s);
      // Like the SDK, the first value arrives after the call has returned.
      queueMicrotask(() => {
        if (subscribers.has(s)) deliver(s);
      });
      return () => {
        subscribers.delete(s);
      };
    },

    /** A write by someone else (the driver's app): not recorded, never fails. */
    serverSet(path: DatabasePath, value: unknown) {
      write(keysOf(path), value);
    },
    /** The stored value of a node, null when there is none. */
    valueAt(path: DatabasePath) {
      return read(keysOf(path));
    },
    /** Ends the streams on the node with an error, as a refused read does. */
    failStream(path: DatabasePath, error: Error) {
      const keys = keysOf(path).join('/');
      for (const s of [...subscribers]) {
        if (s.keys.join('/') !== keys) continue;
        subscribers.delete(s);
        s.onError?.(error);
      }
    },
    /** Open streams, on one node or on all. */
    streamCount(path?: DatabasePath) {
      if (!path) return subscribers.size;
      const keys = keysOf(path).join('/');
      return [...subscribers].filter((s) => s.keys.join('/') === keys).length;
    },
  } satisfies Fake<DatabasePort>;
}

export type FakeDatabase = ReturnType<typeof createFakeDatabase>;
