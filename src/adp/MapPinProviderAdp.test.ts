/*
 * Drives the holder of the token, the Maps key, the nearby drivers and their map markers through a
 * stub HTTP server and a fake asset port. The server scripts what the backend answers, and the
 * asset port can hold picture loads open, so a test decides what happens while markers are still
 * being built. Markers depend on an earlier driver fetch, and requests carry the token set before
 * each test. Many cases also compare the holder's change counter before and after a call, to fix
 * which operations notify and which stay silent.
 */
import { overrideSettings, settings } from '../config/settings';
import { InitiatePaytmModel } from '../models/InitiatePaytmModel';
import { fakePng, type FakeAssetPort } from '../platform/assets/types';
import { HolderRegistry } from '../platform/state/Holders';
import { createFakePlatform } from '../platform/testing/fakePlatform';
import { type StubServer, withStubServer } from '../../tests/support/stubServer';
import { MapPinProviderAdp } from './MapPinProviderAdp';

let stub: StubServer;
let assets: FakeAssetPort;
let pins: MapPinProviderAdp;

withStubServer((started) => (stub = started));
beforeEach(() => {
  const platform = createFakePlatform();
  // Kept so that a test can hold, release or fail the picture loads of this same platform.
  assets = platform.assets;
  pins = new HolderRegistry(platform, [MapPinProviderAdp]).get(MapPinProviderAdp);
  // Set for each test, so requests are expected to carry "Bearer tok-1". Setting it does not
  // notify, which leaves changeVersion at 0 at the start of a test.
  pins.setToken('tok-1');
});

/**
 * Awaits the call before reading the counter again, so notifications sent during asynchronous work
 * are included. A call expected to fail must have its rejection handled inside run, or the count
 * is never returned.
 */
async function notificationsOf(run: () => unknown): Promise<number> {
  const before = pins.changeVersion;
  await run();
  return pins.changeVersion - before;
}

/** A nearby driver as the backend sends it; `bearing` left out when undefined. */
function driver(id: number, firstName: string, latitude: number, longitude: number, bearing?: number) {
  // The two timestamps differ in form on purpose or not, but both must decode: one has a space and
  // no zone, the other is ISO with microseconds.
  return {
    id,
    first_name: firstName,
    ...(bearing === undefined ? {} : { bearing }),
    latitude,
    longitude,
    wallet_balance: 0,
    created_at: '2023-11-02 09:15:42',
    updated_at: '2024-03-18T17:40:05.000000Z',
    service: { id: id + 1, provider_id: id, service_type_id: 3, status: 'active' },
  };
}
/**
 * Covers a whole bearing, a missing one and a fractional one. The ids are not in numeric order, so
 * a result that had been sorted would fail the order checks.
 */
const threeDrivers = [
  driver(412, 'Bilal', 34.0837, 74.7973, 90),
  driver(977, 'Shabnam', 34.0712, 74.8105),
  driver(15, 'Irfan', 34.09, 74.8, 271.5),
];

/**
 * A complete order that decodes as it stands, so a failing case can spoil one thing and leave the
 * rest intact.
 */
const paytmOrder = {
  MID: 'VEKOCA41865930187284',
  ORDER_ID: 'VK-R18892-1710783605',
  TXN_ID: 'TXN18892',
  CUST_ID: 'CUST_7731',
  INDUSTRY_TYPE_ID: 'Retail',
  CHANNEL_ID: 'WAP',
  TXN_AMOUNT: '152.50',
  WEBSITE: 'DEFAULT',
  CALLBACK_URL: 'https://gateway.example/callback',
  MOBILE_NO: '9906012345',
  EMAIL: '9906012345@veko.example',
  CHECKSUMHASH: 'c2lnbg==',
  TOKEN: 'txn-token',
  ISSTAGING: true,
};

describe('fields and setters', () => {
  // Uses a fresh holder because the shared one already has a token.
  it('starts with an empty token, no drivers and the build key', () => {
    const fresh = new HolderRegistry(createFakePlatform(), [MapPinProviderAdp]).get(MapPinProviderAdp);
    expect(fresh).toMatchObject({
      accessToken: '',
      initialPosition: null,
      markers: [],
      mapPinProviders: null,
      mapsApiKey: settings.googleMapsKey,
    });
  });

  // The rows hold functions, not results: the table is built before beforeEach has assigned pins.
  it.each<[string, () => unknown]>([
    ['setToken', () => pins.setToken('tok-2')],
    ['resetToken', () => pins.resetToken()],
    [
      'setInitialPosition',
      () => pins.setInitialPosition({ latitude: 34.1, longitude: 74.8, accuracy: 5, heading: null, timestamp: 1 }),
    ],
    ['resetMapPinProviderAdp', () => pins.resetMapPinProviderAdp()],
  ])('%s tells nobody', async (_op, run) => {
    expect(await notificationsOf(run)).toBe(0);
  });

  it('resetMapPinProviderAdp forgets position and drivers but keeps the token and the key', async () => {
    stub.reply({ status: 200, json: threeDrivers });
    await pins.getMapPinProviders('34.1', '74.8');
    await pins.addMarker();
    // Reset installs a new markers array instead of emptying the old one, so whoever still holds
    // the old list keeps its three markers.
    const oldMarkers = pins.markers;
    pins.setInitialPosition({ latitude: 34.1, longitude: 74.8, accuracy: 5, heading: null, timestamp: 1 });
    // Differs from the build key, so the check below can tell a kept key from one put back to its
    // default.
    pins.mapsApiKey = 'run-time-key';
    pins.resetMapPinProviderAdp();
    expect(pins).toMatchObject({ initialPosition: null, mapPinProviders: null, accessToken: 'tok-1' });
    expect(pins.mapsApiKey).toBe('run-time-key');
    expect(pins.markers).toEqual([]);
    expect(oldMarkers).toHaveLength(3);
  });
});

describe('getSetting', () => {
  it('asks the settings with the token and takes the Maps key without notifying', async () => {
    stub.reply({ status: 200, json: { android_api_key: 'AIza-run-time', currency: '₹' } });
    expect(await notificationsOf(() => pins.getSetting())).toBe(0);
    expect(stub.last.method).toBe('GET');
    expect(stub.last.path).toBe('/api/provider/settings');
    expect(stub.last.rawQuery).toBe('');
    expect(stub.last.header('Content-Type')).toBe('application/json');
    expect(stub.last.header('Authorization')).toBe('Bearer tok-1');
    expect(pins.mapsApiKey).toBe('AIza-run-time');
  });

  // The status plays no part: a 500 that holds a key still sets it. A missing or null key also
  // counts as an answer and replaces the build key with null.
  it.each<[string, number, unknown, string | null]>([
    ['a reply of status 500 that holds the key', 500, { android_api_key: 'AIza-500' }, 'AIza-500'],
    ['an object without the key', 200, { currency: '₹' }, null],
    ['the key as null', 200, { android_api_key: null }, null],
  ])('takes the key from %s', async (_case, status, json, key) => {
    stub.reply({ status, json });
    await pins.getSetting();
    expect(pins.mapsApiKey).toBe(key);
  });

  // The failure comes before the key is assigned, so the build key stays in use.
  it.each<[string, string]>([
    ['a body that is not JSON', '<html>oops</html>'],
    ['a JSON list', '[1, 2]'],
    ['a key that is not text', '{"android_api_key": 12}'],
  ])('fails on %s and keeps the key', async (_case, body) => {
    stub.reply({ status: 200, body });
    await expect(pins.getSetting()).rejects.toThrow();
    expect(pins.mapsApiKey).toBe(settings.googleMapsKey);
  });

  // The short pause lets the first request reach the server first and so draw the slow answer. The
  // second call then finishes with "fast", and the first overwrites it with "slow" about 100 ms
  // later.
  it('takes the key of whichever reply arrives last', async () => {
    stub.reply({ status: 200, json: { android_api_key: 'slow' }, delayMs: 120 }, { json: { android_api_key: 'fast' } });
    const first = pins.getSetting();
    await new Promise((r) => setTimeout(r, 20));
    await pins.getSetting();
    expect(pins.mapsApiKey).toBe('fast');
    await first;
    expect(pins.mapsApiKey).toBe('slow');
  });
});

describe('getMapPinProviders', () => {
  it('asks for the drivers near a position, keeps them and notifies once', async () => {
    stub.reply({ status: 200, json: threeDrivers });
    // Captured from inside the closure, because notificationsOf hands back only the count.
    let status = 0;
    expect(await notificationsOf(async () => (status = await pins.getMapPinProviders('34.0837', '74.7973')))).toBe(1);
    expect(status).toBe(200);
    expect(stub.last.method).toBe('GET');
    expect(stub.last.path).toBe('/api/user/show/providers');
    expect(stub.last.rawQuery).toBe('latitude=34.0837&longitude=74.7973');
    expect(stub.last.header('Content-Type')).toBe('application/json');
    expect(stub.last.header('Authorization')).toBe('Bearer tok-1');
    expect(pins.mapPinProviders?.map((d) => d.id)).toEqual([412, 977, 15]);
  });

  // The 401 is returned as a code, not thrown, and it still notifies. The list must be the same
  // object as before, not merely an equal one.
  it('answers 401 with its code, notifies, and keeps the drivers it had', async () => {
    stub.reply({ status: 200, json: threeDrivers }, { status: 401, json: { error: 'Unauthenticated.' } });
    await pins.getMapPinProviders('34.1', '74.8');
    const before = pins.mapPinProviders;
    let status = 0;
    expect(await notificationsOf(async () => (status = await pins.getMapPinProviders('34.1', '74.8')))).toBe(1);
    expect(status).toBe(401);
    expect(pins.mapPinProviders).toBe(before);
  });

  // The & and = inside the text are sent as %26 and %3D, so the server sees one latitude value and
  // no radius parameter.
  it('keeps a position text from adding query parameters', async () => {
    stub.reply({ status: 200, json: [] });
    await pins.getMapPinProviders('34.1&radius=999', '74.8');
    expect(stub.last.rawQuery).toBe('latitude=34.1%26radius%3D999&longitude=74.8');
  });

  // The second reply is valid JSON but its driver has only an id. The list is replaced only after
  // decoding succeeds, so the earlier drivers remain.
  it('fails without notifying when the body does not decode', async () => {
    stub.reply({ status: 200, json: threeDrivers }, { status: 200, json: [{ id: 1 }] });
    await pins.getMapPinProviders('34.1', '74.8');
    const before = pins.mapPinProviders;
    expect(await notificationsOf(() => expect(pins.getMapPinProviders('34.1', '74.8')).rejects.toThrow())).toBe(0);
    expect(pins.mapPinProviders).toBe(before);
  });

  it('fails without notifying when the backend cannot be reached', async () => {
    // Points the backend at a local port where nothing is expected to listen. The returned
    // function restores the setting, and finally runs it even when the expectation fails, so later
    // tests are not affected.
    const back = overrideSettings({ backendBaseUrl: 'http://127.0.0.1:1' });
    try {
      expect(await notificationsOf(() => expect(pins.getMapPinProviders('34.1', '74.8')).rejects.toThrow())).toBe(0);
    } finally {
      back();
    }
  });
});

describe('addMarker', () => {
  // Adds one notification of its own, which matters to tests that read changeVersion directly.
  async function fetchDrivers(drivers: unknown[]) {
    stub.reply({ status: 200, json: drivers });
    await pins.getMapPinProviders('34.1', '74.8');
  }

  // The picture is requested once per driver at width 80. The driver without a bearing gets
  // rotation 0, and 271.5 is passed on without rounding.
  it('makes one car marker per driver in their order and notifies once', async () => {
    await fetchDrivers(threeDrivers);
    expect(await notificationsOf(() => pins.addMarker())).toBe(1);
    expect(assets.calls).toEqual(Array(3).fill({ path: 'assets/svg/carx.png', width: 80 }));
    expect(pins.markers.map((m) => [m.id, m.rotation, m.infoWindow?.title])).toEqual([
      ['412', 90, 'Bilal'],
      ['977', 0, 'Shabnam'],
      ['15', 271.5, 'Irfan'],
    ]);
    // Compares the whole marker, so a change in a default such as zIndex or flat shows here. The
    // anchor of 0.5 and 1 puts the bottom centre of the picture on the position.
    expect(pins.markers[0]).toEqual({
      id: '412',
      position: { latitude: 34.0837, longitude: 74.7973 },
      icon: { kind: 'png', bytes: fakePng },
      anchor: { x: 0.5, y: 1 },
      rotation: 90,
      infoWindow: { title: 'Bilal', anchor: { x: 0.5, y: 0 } },
      opacity: 1,
      flat: false,
      draggable: false,
      visible: true,
      zIndex: 0,
      consumeTapEvents: false,
    });
  });

  it('gives a driver without a first name no info window', async () => {
    await fetchDrivers([{ ...driver(8, '', 34.08, 74.79), first_name: null }]);
    await pins.addMarker();
    expect(pins.markers[0].infoWindow).toBeNull();
  });

  // Two runs leave three markers, not six, because the list is emptied before it is refilled. It
  // stays the same array throughout, so a reference taken earlier sees the new markers.
  it('refills the same list', async () => {
    await fetchDrivers(threeDrivers);
    const list = pins.markers;
    await pins.addMarker();
    await pins.addMarker();
    expect(pins.markers).toBe(list);
    expect(list).toHaveLength(3);
  });

  // The old markers are gone even though the call rejects, and no notification announces that they
  // were removed.
  it('fails after emptying the markers when no drivers were fetched', async () => {
    await fetchDrivers(threeDrivers);
    await pins.addMarker();
    pins.mapPinProviders = null;
    expect(await notificationsOf(() => expect(pins.addMarker()).rejects.toThrow())).toBe(0);
    expect(pins.markers).toEqual([]);
  });

  // With loads on hold the test settles them one at a time. The first is resolved and setImmediate
  // lets the run add marker 412; the next unfinished load is then at the head of pending and gets
  // rejected.
  it('keeps the markers made before a picture fails', async () => {
    await fetchDrivers(threeDrivers);
    assets.hold();
    const run = pins.addMarker();
    await Promise.resolve();
    assets.pending[0].resolve();
    await new Promise((r) => setImmediate(r));
    assets.pending[0].reject(new Error('decode failed'));
    await expect(run).rejects.toThrow('decode failed');
    expect(pins.markers.map((m) => m.id)).toEqual(['412']);
    // The single change comes from fetchDrivers; the failed run adds none.
    expect(pins.changeVersion).toBe(1);
  });

  // The older run started with three drivers and wakes up after a newer one began. It must add no
  // markers and send no notification, so only driver 7 remains and the count rises by one.
  it('ends with exactly the drivers of the last list when a run overlaps an older one', async () => {
    await fetchDrivers(threeDrivers);
    assets.hold();
    const older = pins.addMarker();
    await fetchDrivers([driver(7, 'Aamir', 34.2, 74.9)]);
    const newer = pins.addMarker();
    // Read after the second fetch, whose own notification would otherwise be counted.
    const before = pins.changeVersion;
    assets.releaseAll();
    await Promise.all([older, newer]);
    expect(pins.markers.map((m) => m.id)).toEqual(['7']);
    expect(pins.changeVersion - before).toBe(1);
  });

  // The abandoned run resolves normally instead of rejecting, so its caller sees no error. It must
  // not write its drivers into the list that the reset left empty.
  it('drops a run still waiting for pictures when the holder is reset: no stale markers, no notification', async () => {
    await fetchDrivers(threeDrivers);
    assets.hold();
    const run = pins.addMarker();
    pins.resetMapPinProviderAdp();
    const before = pins.changeVersion;
    assets.releaseAll();
    await run;
    expect(pins.markers).toEqual([]);
    expect(pins.changeVersion).toBe(before);
  });
});

describe('initiatePaytm', () => {
  it('posts the ride id as a form and decodes the order, without notifying', async () => {
    stub.reply({ status: 200, json: paytmOrder });
    let result: InitiatePaytmModel | false = false;
    expect(await notificationsOf(async () => (result = await pins.initiatePaytm('18892')))).toBe(0);
    expect(result).toBeInstanceOf(InitiatePaytmModel);
    // The cast goes through unknown because TypeScript does not track the assignment inside the
    // closure and still takes result to be false.
    expect((result as unknown as InitiatePaytmModel).token).toBe('txn-token');
    expect(stub.last.method).toBe('POST');
    expect(stub.last.path).toBe('/api/user/payment');
    // Filters the raw headers to compare exact names, order and values, while ignoring others the
    // HTTP client adds.
    expect(stub.last.rawHeaders.filter(([k]) => /^(content-type|authorization|x-requested-with)$/i.test(k))).toEqual([
      ['Content-Type', 'application/x-www-form-urlencoded'],
      ['Authorization', 'Bearer tok-1'],
      ['X-Requested-With', 'XMLHttpRequest'],
    ]);
    expect(stub.last.body).toBe('request_id=18892&payment_mode=PAYTM');
  });

  // Each failure resolves to false and none rejects, so a caller has one value to test. The 422
  // carries a complete order, which shows that the status alone decides there; the undefined TOKEN
  // disappears when the object is turned into JSON.
  it.each<[string, () => void]>([
    ['status 422', () => stub.reply({ status: 422, json: paytmOrder })],
    ['an order without "TOKEN"', () => stub.reply({ status: 200, json: { ...paytmOrder, TOKEN: undefined } })],
    ['a body that is not JSON', () => stub.reply({ status: 200, body: 'Server Error' })],
    ['a dropped connection', () => stub.reply({ drop: true })],
  ])('answers false for %s', async (_case, script) => {
    script();
    await expect(pins.initiatePaytm('18892')).resolves.toBe(false);
  });
});
