/*
 * Tests the web location port in its two modes: a fixed position taken from the settings, and the
 * browser's geolocation. For the second, a fake `navigator` and a fake clock let each test script
 * what the browser answers, feed fixes to running watches and count the one-shot requests in
 * `asked`. The position module remembers fixes between calls, so that memory is cleared before
 * each test.
 */
import { overrideSettings } from '../../config/settings';
import { createWebLocation, fixedPosition, forgetBrowserPosition, FRESH_FIX_MS, watchBrowserPosition } from './web';

describe('location on the web with a fixed position', () => {
  // Spaces around the numbers are accepted, and 0,0 is a real position, not a missing one.
  it.each([
    ['34.0837,74.7973', 34.0837, 74.7973],
    [' -33.9 , 151.2 ', -33.9, 151.2],
    ['0,0', 0, 0],
  ])('reads %p', (text, latitude, longitude) => {
    expect(fixedPosition(text)).toMatchObject({ latitude, longitude });
  });

  // In order: one number, three numbers, words, a latitude beyond 90, a longitude beyond 180 and
  // an empty latitude, which `Number` alone would read as 0.
  it.each(['34.08', '34,74,1', 'north,east', '91,0', '0,181', ',74'])('refuses %p', (text) => {
    expect(() => fixedPosition(text)).toThrow(/lat,lng/);
  });

  it('grants the permission and answers the fixed position', async () => {
    const restore = overrideSettings({ fixedPosition: '34.15085,74.79805' });
    try {
      const location = createWebLocation();
      await expect(location.hasPermission()).resolves.toBe('granted');
      await expect(location.requestPermission()).resolves.toBe('granted');
      await expect(location.serviceEnabled()).resolves.toBe(true);
      await expect(location.getCurrentPosition()).resolves.toMatchObject({ latitude: 34.15085, longitude: 74.79805 });
    } finally {
      // Restored even when an expectation fails, or the fixed position would also answer the
      // browser tests below.
      restore();
    }
  });
});

describe("location on the web from the browser's geolocation", () => {
  type Options = { maximumAge: number; timeout: number };
  const coords = { latitude: 34.1, longitude: 74.8, accuracy: 5, heading: null };
  let asked: Options[];
  // How the browser reacts to a one-shot request. It is not reset between tests, so a test that
  // asks for a position sets it first; an empty function plays a browser that never answers.
  let answer: (options: Options, ok: (p: unknown) => void, fail: (e: unknown) => void) => void;
  // Saved as a descriptor, because `navigator` may be defined by a getter that plain assignment
  // could not put back.
  const original = Object.getOwnPropertyDescriptor(globalThis, 'navigator');

  let watchers: Map<number, (p: unknown) => void>;
  let now: number;

  beforeEach(() => {
    asked = [];
    watchers = new Map();
    now = 1_000_000;
    // Time moves only when a test adds to `now`, so ages are exact to the millisecond.
    jest.spyOn(Date, 'now').mockImplementation(() => now);
    // Without this, a fix from the previous test could answer the next one and `asked` would stay
    // empty.
    forgetBrowserPosition();
    // `configurable` lets the next `beforeEach` define it again and `afterEach` put the original
    // back.
    Object.defineProperty(globalThis, 'navigator', {
      configurable: true,
      value: {
        geolocation: {
          getCurrentPosition: (ok: (p: unknown) => void, fail: (e: unknown) => void, options: Options) => {
            asked.push(options);
            answer(options, ok, fail);
          },
          watchPosition: (ok: (p: unknown) => void) => {
            const id = watchers.size + 1;
            watchers.set(id, ok);
            return id;
          },
          clearWatch: (id: number) => watchers.delete(id),
        },
      },
    });
  });
  afterEach(() => {
    jest.restoreAllMocks();
    if (original) Object.defineProperty(globalThis, 'navigator', original);
  });

  it('answers from the watched position at once, however old, and asks afresh once the watch stops', async () => {
    // A browser that watches holds a fresh one-shot request until the position moves.
    answer = () => {};
    const seen: number[] = [];
    const stop = watchBrowserPosition((p) => seen.push(p.latitude));
    for (const ok of watchers.values()) ok({ coords: { ...coords, latitude: 34.2 }, timestamp: 1 });
    // A minute is far past the freshness limit, yet the running watch still answers: no newer
    // report means the position has not moved.
    now += 60_000;
    await expect(createWebLocation().getCurrentPosition()).resolves.toMatchObject({ latitude: 34.2 });
    expect(asked).toEqual([]);
    expect(seen).toEqual([34.2]);

    stop();
    expect(watchers.size).toBe(0);
    answer = (_, ok) => ok({ coords, timestamp: 2 });
    await expect(createWebLocation().getCurrentPosition()).resolves.toMatchObject({ latitude: 34.1 });
    // After the stop the remembered fix is a minute old, so one request goes out, with a
    // `maximumAge` of 0 to rule out the browser's cached position.
    expect(asked.map((o) => o.maximumAge)).toEqual([0]);
  });

  it.each([
    ['a watch that runs but has not reported', true],
    ['a watch that starts after the request', false],
  ])('answers with the first fix of %s, though the browser holds the request', async (_, watchFirst) => {
    answer = () => {};
    const stopBefore = watchFirst ? watchBrowserPosition(() => {}) : undefined;
    // Left pending on purpose: the browser never answers here, so awaiting before the watch
    // reports would hang the test.
    const fix = createWebLocation().getCurrentPosition();
    const stop = stopBefore ?? watchBrowserPosition(() => {});
    for (const ok of watchers.values()) ok({ coords: { ...coords, latitude: 34.3 }, timestamp: 1 });
    await expect(fix).resolves.toMatchObject({ latitude: 34.3 });
    stop();
  });

  // The last column is the total of requests after two calls: 1 when the first fix is reused, 2
  // when it has expired. The fix's own timestamp is 1 while the clock starts at 1,000,000, so its
  // age has to count from its arrival, not from that timestamp.
  it.each([
    ['a fix younger than a few seconds answers', FRESH_FIX_MS - 1, 1],
    ['an older fix is asked for again', FRESH_FIX_MS + 1, 2],
  ])('%s', async (_, age, asks) => {
    answer = (_o, ok) => ok({ coords, timestamp: 1 });
    const location = createWebLocation();
    await location.getCurrentPosition();
    now += age;
    await location.getCurrentPosition();
    expect(asked).toHaveLength(asks);
  });

  it('asks for a fresh fix first', async () => {
    answer = (_, ok) => ok({ coords, timestamp: 1 });
    await expect(createWebLocation().getCurrentPosition()).resolves.toMatchObject({ latitude: 34.1 });
    expect(asked.map((o) => o.maximumAge)).toEqual([0]);
  });

  it('takes the last known fix when no fresh one comes in time, rather than waiting for ever', async () => {
    // Code 3 is the geolocation timeout. Only the request for a fresh fix times out; the one that
    // accepts an older fix succeeds.
    answer = (o, ok, fail) =>
      o.maximumAge === 0 ? fail({ code: 3, message: 'Timeout expired' }) : ok({ coords, timestamp: 1 });
    await expect(createWebLocation().getCurrentPosition()).resolves.toMatchObject({ longitude: 74.8 });
    // `Infinity` accepts a cached position of any age, so it must come second, after the fresh
    // request has failed.
    expect(asked.map((o) => o.maximumAge)).toEqual([0, Infinity]);
    // Both requests need a limit, since geolocation waits without end by default.
    expect(asked.every((o) => o.timeout > 0)).toBe(true);
  });

  it('asks the browser for the permission once, as it is made, and follows the state that answer keeps', async () => {
    // One object changed in place, as a live PermissionStatus is, so the port has to read `state`
    // at each call instead of copying it.
    const status = { state: 'prompt' as PermissionState };
    const query = jest.fn(async () => status);
    Object.assign(globalThis.navigator, { permissions: { query } });
    const location = createWebLocation();
    // Already asked on creation, before any call to `hasPermission`.
    expect(query).toHaveBeenCalledTimes(1);
    // "prompt" reads as denied, since a request may still ask; the browser's own "denied" below
    // reads as deniedForever.
    await expect(location.hasPermission()).resolves.toBe('denied');
    // The browser updates the status it answered with.
    status.state = 'granted';
    await expect(location.hasPermission()).resolves.toBe('granted');
    status.state = 'denied';
    await expect(location.hasPermission()).resolves.toBe('deniedForever');
    expect(query).toHaveBeenCalledTimes(1);
  });

  it('fails at once when the position is refused', async () => {
    answer = (_, __, fail) => fail({ code: 1, message: 'User denied Geolocation' });
    await expect(createWebLocation().getCurrentPosition()).rejects.toMatchObject({ code: 1 });
    // Code 1 is a refusal, which an older fix cannot get round, so there is no second request as
    // after a timeout.
    expect(asked).toHaveLength(1);
  });
});
