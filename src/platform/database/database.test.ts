/*
 * Runs the same cases against the web database, talking to a Firebase server on this machine, and
 * against the fake, then checks on the web one alone how a withdrawn push and a refused access
 * end, and last how databaseValue converts numbers. The server must be up and its address in the
 * settings before the first database call, which beforeAll sees to. The web cases share that
 * server and its data, so each works on nodes of its own. Streams are read through collect, which
 * turns callbacks into values to await.
 */
import * as net from 'net';

import { deleteApp, getApps } from 'firebase/app';
import { getDatabase, goOffline } from 'firebase/database';
import FirebaseServer from 'firebase-server';

import { overrideSettings, settings } from '../../config/settings';
import { parseJson } from '../../wire';
import { createFakeDatabase } from './fake';
import type { DatabasePort } from './types';
import { databaseValue } from './value';
import { createWebDatabase } from './web';
import { WriteWithdrawn } from './withdraw';

/**
 * Listening on port 0 lets the system pick an unused port. The promise resolves only after the
 * probe has closed, since the server could not bind the port while the probe holds it.
 */
function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = net.createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as net.AddressInfo;
      probe.close(() => resolve(port));
    });
  });
}

/** Collects a stream's values; `next()` waits for the next one not yet taken. */
function collect(db: DatabasePort, path: (string | number)[]) {
  const values: unknown[] = [];
  const waiting: (() => void)[] = [];
  const errors: Error[] = [];
  let taken = 0;
  const stop = db.onValue(
    path,
    (v) => {
      values.push(v);
      waiting.shift()?.();
    },
    (e) => {
      errors.push(e);
      waiting.shift()?.();
    },
  );
  return {
    values,
    errors,
    stop,
    async next(): Promise<unknown> {
      // An error wakes the waiter too: next() then answers undefined, since no value came, and
      // `taken` still moves on. The refused read below relies on this to wait for its error.
      if (values.length <= taken) await new Promise<void>((r) => waiting.push(r));
      return values[taken++];
    },
  };
}

/**
 * For checks that nothing more happens: there is no event to await, only time in which a stray one
 * could show up.
 */
const settle = (ms = 150) => new Promise((r) => setTimeout(r, ms));

let server: FirebaseServer;
let restore: () => void;

beforeAll(async () => {
  const port = await freePort();
  server = new FirebaseServer(port, 'localhost');
  // Everything is open but the node "locked", which nobody may read or write.
  server.setRules({
    rules: { $node: { '.read': "$node !== 'locked'", '.write': "$node !== 'locked'" } },
  });
  // The databases in the describe blocks are created before this hook runs. They still reach this
  // server because the web one reads databaseUrl at each call, not at creation.
  restore = overrideSettings({ databaseUrl: `http://127.0.0.1:${port}?ns=veko-rider` });
});

afterAll(async () => {
  // The override must still hold in this loop, because getDatabase finds the instance in use by
  // its URL. Only then are the settings put back and the server closed.
  for (const app of getApps()) {
    goOffline(getDatabase(app, settings.databaseUrl));
    await deleteApp(app);
  }
  restore?.();
  await server?.close();
});

// The web implementation against a real database server, and the fake that the screen tests
// use in its place: both must behave alike.
describe.each([
  ['web, against a database server', () => createWebDatabase()],
  ['fake', () => createFakeDatabase()],
])('realtime database (%s)', (label, create) => {
  const db = create();
  const ride = label.startsWith('web') ? 'web' : 'fake';

  it('streams a node: nothing at first, then the value of each write', async () => {
    const node = collect(db, [`${ride}-1`, 'UserLoc']);
    expect(await node.next()).toBeNull();

    await db.set([`${ride}-1`, 'UserLoc'], { lat: '34.0837', lng: '74.7973' });
    expect(await node.next()).toEqual({ lat: '34.0837', lng: '74.7973' });

    // A set replaces the value; it does not merge.
    await db.set([`${ride}-1`, 'UserLoc'], { lat: '34.1' });
    expect(await node.next()).toEqual({ lat: '34.1' });
    expect(await db.once([`${ride}-1`])).toEqual({ UserLoc: { lat: '34.1' } });
    node.stop();
  });

  it('gives each pushed child a distinct key that sorts after the earlier ones', async () => {
    const keys: string[] = [];
    for (const text of ['a', 'b', 'c', 'd', 'e']) keys.push(await db.push([`${ride}-2`, 'chat'], { text }));

    expect(new Set(keys).size).toBe(5);
    // sort() works in place, so a copy is sorted; otherwise the array would be compared with
    // itself.
    expect([...keys].sort()).toEqual(keys);
    const chat = (await db.once([`${ride}-2`, 'chat'])) as Record<string, { text: string }>;
    expect(
      Object.keys(chat)
        .sort()
        .map((k) => chat[k].text),
    ).toEqual(['a', 'b', 'c', 'd', 'e']);
  });

  it('sends nothing more once unsubscribed', async () => {
    const node = collect(db, [`loc_p_${ride}`]);
    await node.next();
    await db.set([`loc_p_${ride}`], { lat: 1, lng: 2 });
    await node.next();
    node.stop();

    await db.set([`loc_p_${ride}`], { lat: 3, lng: 4 });
    await settle();
    expect(node.values).toEqual([null, { lat: 1, lng: 2 }]);
  });

  it('stores the numbers of decoded JSON as plain numbers', async () => {
    const decoded = parseJson(`{"fare": 152.50, "stop": {"n": 12}, "name": "x"}`);
    await db.set([`${ride}-3`, 'bill'], decoded);
    const key = await db.push([`${ride}-3`, 'log'], decoded);
    const plain = { fare: 152.5, stop: { n: 12 }, name: 'x' };
    expect(await db.once([`${ride}-3`, 'bill'])).toEqual(plain);
    expect(await db.once([`${ride}-3`, 'log', key])).toEqual(plain);
  });

  it.each([
    ['a key with a slash', ['12/../other']],
    ['a key with a dot', ['loc_p_1.5']],
    ['an empty key', ['']],
    ['a number that is not whole', [1.5]],
    ['no key at all', []],
  ])('refuses %s rather than reach another node', async (_case, path) => {
    await expect(db.set(path, { x: 1 })).rejects.toThrow(/database (key|path)/);
    await expect(db.push(path, { x: 1 })).rejects.toThrow(/database (key|path)/);
    await expect(db.once(path)).rejects.toThrow(/database (key|path)/);
  });
});

describe('realtime database, web: a withdrawn push', () => {
  const db = createWebDatabase();

  it('leaves no child when withdrawn before the database confirmed it, and keeps one that was confirmed', async () => {
    const node = collect(db, ['withdrawn', 'chat']);
    expect(await node.next()).toBeNull();
    const withdraw = new AbortController();
    const pending = db.push(['withdrawn', 'chat'], { text: 'lost' }, withdraw.signal);
    // The client shows its own write at once; the confirmation is a round trip away.
    expect(Object.values((await node.next()) as object)).toEqual([{ text: 'lost' }]);
    // The value awaited above shows that the push is under way. An earlier abort could meet push's
    // own check of the signal, and then no child would be written that needs removing.
    withdraw.abort();
    await expect(pending).rejects.toThrow(WriteWithdrawn);
    expect(await node.next()).toBeNull();
    node.stop();

    const kept = new AbortController();
    const key = await db.push(['withdrawn', 'chat'], { text: 'kept' }, kept.signal);
    // The confirmed push has taken its abort listener off, so this abort removes nothing; the wait
    // gives a wrong removal time to show.
    kept.abort();
    await settle();
    expect(await db.once(['withdrawn', 'chat'])).toEqual({ [key]: { text: 'kept' } });
  });
});

describe('realtime database, web: refusals', () => {
  const db = createWebDatabase();

  it('reports a refused read to the stream error callback and a refused write as a failure', async () => {
    const node = collect(db, ['locked', 'chat']);
    await node.next();
    expect(node.errors).toHaveLength(1);
    expect(node.values).toEqual([]);

    await expect(db.set(['locked', 'UserLoc'], { lat: '1' })).rejects.toThrow(/permission/i);
    await expect(db.push(['locked', 'chat'], { text: 'hi' })).rejects.toThrow(/permission/i);
  });
});

describe('databaseValue', () => {
  it('turns decoded numbers of either form into plain numbers and keeps every key a field', () => {
    const value = databaseValue(parseJson('{"fare": 152.50, "n": [12, 1e3, {"__proto__": {"x": -0}}], "s": "1.0"}'));
    // In brackets the key defines a field; a plain `__proto__:` in a literal would set the
    // prototype instead. 1e3 becomes 1000, while the text "1.0" stays text.
    expect(value).toEqual({ fare: 152.5, n: [12, 1000, { ['__proto__']: { x: -0 } }], s: '1.0' });
    const inner = (value as { n: Record<string, unknown>[] }).n[2];
    // toEqual ignores an object's type, so the prototype is checked on its own.
    expect(Object.getPrototypeOf(inner)).toBe(Object.prototype);
    expect(Object.keys(inner)).toEqual(['__proto__']);
  });
});
