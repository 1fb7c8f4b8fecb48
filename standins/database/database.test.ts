/*
 * Exercises the realtime database over real connections, both as the app uses it and as the tests
 * inspect it. One server and one Firebase client serve the whole run, so the tests share a tree,
 * and those that need a known state reset it first. What the client writes is read back through
 * s.control; the driver's position comes the other way, from a booking sent over HTTP to a
 * listener in the client. Raw WebSockets are used where a test must see a connection break or be
 * refused.
 */
import { deleteApp, initializeApp, type FirebaseApp } from 'firebase/app';
import { getDatabase, goOffline, onValue, push, ref, set, type Database as Db } from 'firebase/database';
import WebSocket from 'ws';

import type { Standins } from '../index';
import { bookingForm, call, formBody, formHeaders, startForTest, waitFor } from '../testkit';

let s: Standins;
let app: FirebaseApp;
let db: Db;

beforeAll(async () => {
  s = await startForTest({ acceptDelayMs: 20, tickMs: 30, approachSteps: 4, arrivedWaitMs: 60_000 });
  // The app's own client, as the web build connects it.
  app = initializeApp({ databaseURL: s.urls.database, projectId: 'veko-rider' }, `test-${Date.now()}`);
  db = getDatabase(app);
});
afterAll(async () => {
  // The client goes offline first; otherwise it would try to reconnect once the server stops.
  goOffline(db);
  await deleteApp(app);
  await s.stop();
});

it('streams the driver position to the app client as the driver moves', async () => {
  s.control.reset();
  const seen: { lat: number; lng: number; bearing: number }[] = [];
  let live!: () => void;
  const subscribed = new Promise<void>((ok) => (live = ok));
  // The first snapshot comes even when the path is empty, and it resolves subscribed; empty ones
  // are not counted as positions.
  const stop = onValue(ref(db, 'loc_p_7'), (snap) => {
    live();
    if (snap.exists()) seen.push(snap.val());
  });
  // The driver's course is short: the subscription must be answered before the booking starts it.
  await subscribed;
  await call(`${s.urls.backend}/api/user/send/request`, {
    method: 'POST',
    headers: formHeaders(),
    body: formBody(bookingForm()),
  });
  await waitFor('five positions', () => (seen.length >= 5 ? true : undefined), 15_000);
  stop();
  // Five snapshots need only four distinct places, so one repeated position does not fail the
  // test.
  expect(new Set(seen.map((p) => `${p.lat},${p.lng}`)).size).toBeGreaterThanOrEqual(4);
  expect(seen.every((p) => typeof p.bearing === 'number')).toBe(true);
  // The client's first connection can take seconds on a busy machine.
}, 20_000);

it('lets the test read what the app wrote: rider positions and chat messages in order', async () => {
  s.control.reset();
  await set(ref(db, '512/UserLoc'), { lat: '34.15085', lng: '74.79805' });
  const chat = ref(db, '512/chat');
  for (const text of ['On my way down', 'Blue gate'])
    await push(chat, {
      driverId: 7,
      read: 0,
      sender: 'user',
      text,
      timestamp: Date.now(),
      type: 'text',
      url: '',
      userId: 101,
    });
  expect(await s.control.userLocation(512)).toEqual({ lat: '34.15085', lng: '74.79805' });
  // push makes keys that sort by creation time, so the messages read back in the order they were
  // sent.
  expect((await s.control.chatMessages(512)).map((m) => (m as { text: string }).text)).toEqual([
    'On my way down',
    'Blue gate',
  ]);
  const once = await new Promise((ok) => onValue(ref(db, '512/UserLoc'), (snap) => ok(snap.val()), { onlyOnce: true }));
  expect(once).toEqual({ lat: '34.15085', lng: '74.79805' });
  s.control.reset();
  expect(await s.control.readDatabase('512')).toBeNull();
});

it('closes a connection that sends a malformed frame and keeps serving the others', async () => {
  const raw = new WebSocket(`ws://127.0.0.1:${new URL(s.urls.database).port}/.ws?v=5&ns=veko-rider`);
  const closed = new Promise<number>((ok) => raw.on('close', (code) => ok(code)));
  await new Promise((ok) => raw.on('open', ok));
  raw.send('{"t":"d","d":{"r":1,"a":"p","b":{"p":"a.b#c","d":1}}}');
  raw.send('{"t":"d"}');
  // 1002 is the code GuardedServer closes with when the library's message handler throws.
  expect(await closed).toBe(1002);
  await set(ref(db, 'still/here'), 1);
  expect(await s.control.readDatabase('still/here')).toBe(1);
  await expect(s.control.readDatabase('../etc')).rejects.toThrow(/not keys of letters/);
});

it('goes down, dropping open and new WebSockets, and comes back with its tree', async () => {
  s.control.reset();
  await set(ref(db, 'kept'), 1);
  const url = `ws://127.0.0.1:${new URL(s.urls.database).port}/.ws?v=5&ns=veko-rider`;
  const open = new WebSocket(url);
  await new Promise((ok) => open.on('open', ok));
  const dropped = new Promise((ok) => open.on('close', ok));
  s.control.databaseDown(true);
  await dropped;
  const refused = new WebSocket(url);
  // The server destroys the socket before the handshake ends, so this client reports an error
  // instead of opening.
  await new Promise((ok) => refused.on('error', ok));

  s.control.databaseDown(false);
  const back = new WebSocket(url);
  await new Promise((ok) => back.on('open', ok));
  back.close();
  // Going down leaves the tree alone, whereas a reset here would have emptied it.
  expect(await s.control.readDatabase('kept')).toBe(1);
});
