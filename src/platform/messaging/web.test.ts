/*
 * Runs createWebMessaging against device services that withDeviceStandins starts: a test pushes
 * through s.control, and the client fetches the message with its own HTTP polls. After one table
 * for the pure deliveryFor, each test builds a client, takes its token, subscribes, and waits with
 * eventually, because delivery happens in the client's background loop. Polling starts with the
 * first onMessage or setBackgroundMessageHandler, not with getToken, so faults and pushes can be
 * set up between the two. The services are shared by the tests, which is why pushes name a token
 * and request lists are filtered by it.
 */
import { withDeviceStandins } from '../../../tests/support/deviceStandins';
import { startStandins, type Standins } from '../../../standins';
import { overrideSettings } from '../../config/settings';
import { MemoryStorage } from '../services/memoryStorage';
import type { PushMessage } from './types';
import { CURSOR_KEY, deliveryFor, INSTALLATION_KEY, createWebMessaging, type WebMessagingOptions } from './web';

/**
 * The callback below assigns it; the exclamation mark tells the compiler that this happens before
 * a test reads it.
 */
let s!: Standins;
withDeviceStandins((started) => (s = started));
beforeAll(() => {
  // The client writes failed polls and undeliverable messages to console.debug, and several tests
  // cause them on purpose.
  jest.spyOn(console, 'debug').mockImplementation(() => {});
});

const open: { close(): void }[] = [];
// A client polls until it is closed, so one left open would go on asking the services during later
// tests. splice(0) empties the list as it hands the clients over; closing one a second time does
// no harm.
afterEach(() => {
  for (const m of open.splice(0)) m.close();
});

/**
 * The default storage function makes an empty store at each call, so neither the installation id
 * nor the cursor is remembered: a test that needs them passes a function returning one store. The
 * spread comes last, so an explicit undefined also replaces a default and makes createWebMessaging
 * choose its own.
 */
function client(options: WebMessagingOptions = {}) {
  const m = createWebMessaging({ storage: () => new MemoryStorage(), visibility: () => 'visible', ...options });
  open.push(m);
  return m;
}

/**
 * Probes at once and then about every 15 ms until the probe gives something other than undefined.
 * A false, 0 or null would end the wait as a success, hence the "? true : undefined" in the
 * probes. The deadline is checked after the probe, so a value that shows up in the last round
 * still counts.
 */
async function eventually<T>(what: string, probe: () => T | undefined, ms = 5000): Promise<T> {
  const end = Date.now() + ms;
  for (;;) {
    const v = probe();
    if (v !== undefined) return v;
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}`);
    await new Promise((r) => setTimeout(r, 15));
  }
}

const texts = (list: PushMessage[]) => list.map((m) => m.data.message);

describe('who gets a push message', () => {
  // Only the exact text "visible" counts as visible: "prerender" and undefined go the way of
  // "hidden". On a visible page the handler flag changes nothing, and on the others the number of
  // listeners changes nothing.
  it.each([
    ['visible', 1, true, 'foreground'],
    ['visible', 2, false, 'foreground'],
    ['visible', 0, true, 'hold'],
    ['hidden', 1, true, 'background'],
    ['hidden', 1, false, 'drop'],
    ['prerender', 0, true, 'background'],
    [undefined, 1, true, 'background'],
  ] as const)('a %s page with %p listener(s), background handler %p: %s', (visibility, listeners, handler, want) => {
    expect(deliveryFor(visibility, listeners, handler)).toBe(want);
  });
});

describe('push messages from the device services', () => {
  it('keeps one token per installation and stores only the installation id', async () => {
    const storage = new MemoryStorage();
    const token = await client({ storage: () => storage }).getToken();
    const id = storage.getItem(INSTALLATION_KEY) as string;

    // The pattern the client itself demands of a kept id; one that fails it is replaced. A new id
    // is 16 random bytes in hex, so 32 characters.
    expect(id).toMatch(/^[A-Za-z0-9_-]{8,100}$/);
    expect(await client({ storage: () => storage }).getToken()).toBe(token);
    // This client has a store of its own, hence another installation id and another token.
    expect(await client().getToken()).not.toBe(token);
    for (let i = 0; i < storage.length; i++) expect(storage.getItem(storage.key(i) as string)).not.toContain(token);

    // Outside a browser there is no localStorage: the installation lasts as long as the process.
    const here = await client({ storage: undefined }).getToken();
    expect(await client({ storage: undefined }).getToken()).toBe(here);
    expect(here).not.toBe(token);
  });

  it('hands pushes to the foreground listeners while the page is visible', async () => {
    const m = client();
    const token = (await m.getToken()) as string;
    const seen: PushMessage[] = [];
    const stop = m.onMessage((message) => seen.push(message));

    s.control.push({ message: 'Your ride has been accepted' }, { token });
    s.control.chatPush('Driver: at the gate', { token });
    await eventually('two messages', () => (seen.length >= 2 ? true : undefined));

    // "custom" arrives as JSON text, not as an object: the client keeps a data value only when it
    // is a string.
    expect(seen).toEqual([
      { messageId: expect.any(String), data: { message: 'Your ride has been accepted' } },
      { messageId: expect.any(String), data: { message: 'Driver: at the gate', custom: '{"type":"chat"}' } },
    ]);
    // Unsubscribing removes the listener but does not end the poll. The next message is still
    // fetched, then held, since the page is visible and nobody listens.
    stop();
    s.control.push({ message: 'after unsubscribing' }, { token });
    await new Promise((r) => setTimeout(r, 200));
    expect(seen).toHaveLength(2);
  });

  it('hands pushes to the background handler while the page is hidden', async () => {
    let visibility = 'hidden';
    // Read again at every delivery, so the assignment further down decides where the next message
    // goes.
    const m = client({ visibility: () => visibility });
    const token = (await m.getToken()) as string;
    const foreground: PushMessage[] = [];
    const background: PushMessage[] = [];
    m.setBackgroundMessageHandler(async (message) => {
      background.push(message);
    });
    m.onMessage((message) => foreground.push(message));

    s.control.push({ message: 'Driver arrived' }, { token });
    // The page may turn visible only after this delivery; sooner, the first message could reach
    // the foreground listener.
    await eventually('the background message', () => (background.length ? true : undefined));
    visibility = 'visible';
    s.control.push({ message: 'Ride started' }, { token });
    await eventually('the foreground message', () => (foreground.length ? true : undefined));

    expect([texts(background), texts(foreground)]).toEqual([['Driver arrived'], ['Ride started']]);
  });

  it('keeps messages for the first foreground listener when only the background handler is there', async () => {
    const storage = new MemoryStorage();
    const m = client({ storage: () => storage });
    const token = (await m.getToken()) as string;
    const background: PushMessage[] = [];
    m.setBackgroundMessageHandler(async (message) => {
      background.push(message);
    });
    s.control.push({ message: 'Your ride has been accepted' }, { token });
    // The cursor is stored after the messages of a reply were delivered, so a value above 0 shows
    // that the message was already taken and held. The listener added below then gets it from the
    // held list, not from a later poll.
    await eventually('the poll to take it', () =>
      JSON.parse(storage.getItem(CURSOR_KEY) ?? '{"after":0}').after > 0 ? true : undefined,
    );

    const seen: PushMessage[] = [];
    m.onMessage((message) => seen.push(message));
    await eventually('the kept message', () => (seen.length ? true : undefined));
    expect([texts(seen), background]).toEqual([['Your ride has been accepted'], []]);
  });

  it('does not hand out again what an earlier start of the same installation received', async () => {
    const storage = new MemoryStorage();
    // Both clients use one store, so the second finds the same installation id, and with it the
    // same token and cursor.
    const first = client({ storage: () => storage });
    const token = (await first.getToken()) as string;
    const seen: string[] = [];
    first.onMessage((message) => seen.push(`first: ${message.data.message}`));
    s.control.push({ message: 'one' }, { token });
    await eventually('the first delivery', () => (seen.length ? true : undefined));
    expect(storage.getItem(CURSOR_KEY)).not.toContain(token);
    first.close();

    const second = client({ storage: () => storage });
    second.onMessage((message) => seen.push(`second: ${message.data.message}`));
    s.control.push({ message: 'two' }, { token });
    await eventually('the second delivery', () => (seen.length >= 2 ? true : undefined));
    // Time for a repeated "one" to show up before the list is compared.
    await new Promise((r) => setTimeout(r, 100));
    expect(seen).toEqual(['first: one', 'second: two']);
  });

  it('takes a new token when the service no longer knows the old one', async () => {
    // Port 0 lets the system pick a free port, so these services can run beside the shared ones.
    const other = await startStandins({
      ports: { backend: 0, google: 0, osrm: 0, tiles: 0, database: 0, deviceServices: 0, control: 0 },
      log: 'silent',
    });
    try {
      // The service address is read at each request, so the client moves over when its open poll
      // ends; a wait of 200 ms instead of 25 seconds makes that soon.
      const m = client({ waitMs: 200, retryMs: 50 });
      const oldToken = (await m.getToken()) as string;
      const seen: PushMessage[] = [];
      m.onMessage((message) => seen.push(message));
      // A restarted service: same installation, no tokens.
      overrideSettings({ deviceServicesUrl: other.urls.deviceServices });
      // The new service does not know the old token, and the client drops it on the 404. Once the
      // token request is seen, getToken shares its promise; asked earlier, it could still give the
      // old token.
      await eventually('a token from the new service', () =>
        other.control.requests({ path: '/messaging/tokens' }).length ? true : undefined,
      );
      const fresh = (await m.getToken()) as string;
      expect(fresh).not.toBe(oldToken);
      expect(other.control.push({ message: 'from the new service' }, { token: fresh })).toEqual([fresh]);

      await eventually('the message', () => (seen.length ? true : undefined));
      expect(texts(seen)).toEqual(['from the new service']);
    } finally {
      // The setting is shared with the tests that follow, so it goes back even when this one
      // fails.
      overrideSettings({ deviceServicesUrl: s.urls.deviceServices });
      other.control.reset();
      await other.stop();
    }
  });

  it('receives nothing sent to a deleted token, and goes on with a new one', async () => {
    const storage = new MemoryStorage();
    const m = client({ storage: () => storage });
    const old = (await m.getToken()) as string;
    const seen: PushMessage[] = [];
    const errors: unknown[] = [];
    m.onMessage(
      (message) => seen.push(message),
      (e) => errors.push(e),
    );
    s.control.push({ message: 'for the rider' }, { token: old });
    await eventually('the first message', () => (seen.length ? true : undefined));

    await m.deleteToken();
    // push returns the tokens it reached, so an empty list means that nobody was left to receive
    // it.
    expect(s.control.push({ message: 'for the signed-out rider' }, { token: old })).toEqual([]);
    const fresh = (await m.getToken()) as string;
    expect(fresh).not.toBe(old);
    // The installation stays; only its token changed, and the poll follows it.
    expect(storage.getItem(INSTALLATION_KEY)).toMatch(/^[A-Za-z0-9_-]{8,100}$/);
    s.control.push({ message: 'for the next rider' }, { token: fresh });
    await eventually('the next message', () => (seen.length >= 2 ? true : undefined));
    // No errors either: a token the service no longer knows is replaced without telling the
    // listeners.
    expect([texts(seen), errors]).toEqual([['for the rider', 'for the next rider'], []]);
  });

  it('fails a deletion the service refuses, keeping the token', async () => {
    const m = client();
    const token = (await m.getToken()) as string;
    // Set after getToken, since asking for a token and deleting it use the same path and the
    // single fault has to hit the deletion.
    s.control.addFault({ service: 'deviceServices', path: '/messaging/tokens', status: 500, body: '{}', times: 1 });
    await expect(m.deleteToken()).rejects.toThrow('status 500');
    // The client forgets its token only after a 200, so this is the kept promise and no new
    // request.
    await expect(m.getToken()).resolves.toBe(token);
    expect(s.control.push({ message: 'still here' }, { token })).toEqual([token]);
  });

  it('after failed polls, asks at once what is there and says the stream is back', async () => {
    const m = client({ retryMs: 50, maxRetryMs: 50 });
    const token = await m.getToken();
    // In place before onMessage starts the poll, so the first two polls are the ones that fail.
    s.control.addFault({ service: 'deviceServices', path: '/messaging/messages', status: 500, body: '{}', times: 2 });
    let back = 0;
    m.onReconnected(() => back++);
    m.onMessage(() => {});
    await eventually('the stream back', () => (back ? true : undefined));
    const polls = s.control
      .requests({ path: '/messaging/messages' })
      .filter((q) => new URLSearchParams(q.query ?? '').get('token') === token);
    // The first poll asks for the full wait and fails. With a failure counted, the second and
    // third ask with 0; the third succeeds, which resets the count and calls the onReconnected
    // listeners.
    expect(polls.map((q) => [q.status, new URLSearchParams(q.query ?? '').get('waitMs')])).toEqual([
      [500, '25000'],
      [500, '0'],
      [200, '0'],
    ]);
    expect(back).toBe(1);
  });

  it('goes again at once when the page is back online', async () => {
    const page = new EventTarget();
    // The pause of a minute is far longer than the 5 seconds eventually allows, so the message can
    // arrive in time only if the event cuts the pause short.
    const m = client({ retryMs: 60_000, maxRetryMs: 60_000, connectivity: page });
    const token = (await m.getToken()) as string;
    s.control.addFault({ service: 'deviceServices', path: '/messaging/messages', status: 500, body: '{}', times: 1 });
    const seen: PushMessage[] = [];
    const errors: unknown[] = [];
    m.onMessage(
      (message) => seen.push(message),
      (e) => errors.push(e),
    );
    // Reported, and pausing for a minute.
    await eventually('the failed poll', () => (errors.length ? true : undefined));
    s.control.push({ message: 'while away' }, { token });
    page.dispatchEvent(new Event('online'));
    await eventually('the message', () => (seen.length ? true : undefined));
    expect(texts(seen)).toEqual(['while away']);
  });

  it('reports a failing poll to the listeners and waits before the next one', async () => {
    // With the cap equal to the first pause, doubling has no effect: 100, min(200, 100) and
    // min(400, 100) are all 100, so three failures cost about 300 ms.
    const m = client({ retryMs: 100, maxRetryMs: 100 });
    const token = (await m.getToken()) as string;
    s.control.addFault({ service: 'deviceServices', path: '/messaging/messages', status: 500, body: '{}', times: 3 });
    const errors: unknown[] = [];
    const seen: PushMessage[] = [];
    m.onMessage(
      (message) => seen.push(message),
      (e) => errors.push(e),
    );
    s.control.push({ message: 'after the outage' }, { token });

    await eventually('the message', () => (seen.length ? true : undefined));
    // This client's polls: an earlier test's may still be ending.
    const polls = s.control
      .requests({ path: '/messaging/messages' })
      .filter((q) => new URLSearchParams(q.query ?? '').get('token') === token);
    expect(errors).toHaveLength(3);
    // Three failures with a pause after each: no tight loop.
    expect(polls[3].at - polls[0].at).toBeGreaterThanOrEqual(280);
    expect(texts(seen)).toEqual(['after the outage']);
  });
});
