/*
 * Exercises the fake service ports in two parts. The first drives one call of many ports through
 * the same script controls, from a table of rows, and checks that failed writes change no state.
 * The second covers behaviour the fakes have without scripting: message delivery, preference
 * copies, database streams and Remote Config activation. Each test builds its own set of ports, so
 * calls and stored values do not carry over.
 */
import { PaytmPlatformError } from '../paytm/types';
import { fakePhoto } from '../photoPicker/fake';
import { createFakeServicePorts, type FakeServicePorts } from './fakes';
import type { Scripted } from './scripted';

/**
 * One table row: how to find a call's script, how to make that call through the port, what it
 * gives unscripted, and a different result to script. The two results must differ, or the test
 * could not tell whether the scripted answer took effect.
 */
type Row = [
  name: string,
  script: (f: FakeServicePorts) => Scripted<never[], unknown>,
  call: (f: FakeServicePorts) => Promise<unknown>,
  byDefault: unknown,
  scripted: unknown,
];

/**
 * Scripts differ in their argument and result types; the cast gives them one type so that they fit
 * in a single table.
 */
const as = <A extends unknown[], R>(s: Scripted<A, R>) => s as unknown as Scripted<never[], unknown>;
/**
 * The default Paytm answer repeats orderId and amount, which is why its row expects "O1" and
 * "150.0".
 */
const transaction = {
  mid: 'M1',
  orderId: 'O1',
  amount: '150.0',
  txnToken: 'T',
  callbackUrl: '',
  isStaging: true,
  restrictAppInvoke: true,
  enableAssist: true,
};

const photo = fakePhoto();

const rows: Row[] = [
  [
    'messaging.getToken',
    (f) => as(f.messaging.script.getToken),
    (f) => f.messaging.getToken(),
    'fake-push-token',
    null,
  ],
  [
    'location.getCurrentPosition',
    (f) => as(f.location.script.getCurrentPosition),
    (f) => f.location.getCurrentPosition(),
    expect.objectContaining({ latitude: 34.0837, longitude: 74.7973 }),
    { latitude: 1, longitude: 2, accuracy: null, heading: null, timestamp: 3 },
  ],
  [
    'location.requestPermission',
    (f) => as(f.location.script.requestPermission),
    (f) => f.location.requestPermission(),
    'granted',
    'deniedForever',
  ],
  ['secureStore.read', (f) => as(f.secureStore.script.read), (f) => f.secureStore.read('sha'), null, 'token'],
  [
    'remoteConfig.fetchAndActivate',
    (f) => as(f.remoteConfig.script.fetchAndActivate),
    (f) => f.remoteConfig.fetchAndActivate(),
    false,
    true,
  ],
  [
    'phoneAuth.signInWithCredential',
    (f) => as(f.phoneAuth.script.signInWithCredential),
    (f) => f.phoneAuth.signInWithCredential(f.phoneAuth.credential('fake-verification-1', '123456')),
    { user: expect.objectContaining({ uid: 'fake-uid' }) },
    { user: null },
  ],
  [
    'database.push',
    (f) => as(f.database.script.push),
    (f) => f.database.push([12, 'chat'], { text: 'hi' }),
    expect.stringMatching(/^-fake/),
    'key-1',
  ],
  [
    'paytm.startTransaction',
    (f) => as(f.paytm.script.startTransaction),
    (f) => f.paytm.startTransaction(transaction),
    { STATUS: 'TXN_SUCCESS', ORDERID: 'O1', TXNAMOUNT: '150.0' },
    { STATUS: 'TXN_FAILURE' },
  ],
  [
    'photoPicker.pickFromGallery',
    (f) => as(f.photoPicker.script.pickFromGallery),
    (f) => f.photoPicker.pickFromGallery(),
    null,
    photo,
  ],
  [
    'geocoder.placemarksFromCoordinates',
    (f) => as(f.geocoder.script.placemarksFromCoordinates),
    (f) => f.geocoder.placemarksFromCoordinates(34, 74),
    [],
    [{ name: 'Lal Chowk', subAdministrativeArea: 'Srinagar', postalCode: '190001' }],
  ],
  ['review.isAvailable', (f) => as(f.review.script.isAvailable), (f) => f.review.isAvailable(), true, false],
  ['device.buildNumber', (f) => as(f.device.script.buildNumber), (f) => f.device.buildNumber(), '1', '57'],
  ['dialler.dial', (f) => as(f.dialler.script.dial), (f) => f.dialler.dial('+919876543210'), true, false],
];

describe('fake ports: scripting', () => {
  // A failed assertion while fake timers are on would skip the switch back inside the test, so it
  // is repeated here.
  afterEach(() => jest.useRealTimers());

  it.each(rows)('%s answers, records, fails, delays and resets', async (_name, script, call, byDefault, other) => {
    const f = createFakeServicePorts();
    const s = script(f);

    // toEqual rather than toBe, since some rows expect a matcher such as objectContaining in place
    // of an exact value.
    await expect(call(f)).resolves.toEqual(byDefault);
    expect(s.calls).toHaveLength(1);

    s.answer(other);
    await expect(call(f)).resolves.toEqual(other);

    const refused = new Error('refused');
    // Only the next call fails. The one after it gives the scripted answer again, so a single
    // failure does not use up or replace that answer.
    s.failOnce(refused);
    await expect(call(f)).rejects.toBe(refused);
    await expect(call(f)).resolves.toEqual(other);

    // Fake timers go on before the delayed call is made, so that its timer is one the test can
    // advance.
    jest.useFakeTimers();
    s.delay(500);
    let settled = false;
    const pending = call(f).then(() => (settled = true));
    // 499 ms must leave the call pending and one more must settle it, which pins the delay at
    // exactly 500 ms. The async form also lets promise callbacks run between timers.
    await jest.advanceTimersByTimeAsync(499);
    expect(settled).toBe(false);
    await jest.advanceTimersByTimeAsync(1);
    expect(settled).toBe(true);
    await pending;
    jest.useRealTimers();

    // The five are the default, the scripted answer, the failure, the answer after it and the
    // delayed call: a failed call is recorded too.
    expect(s.calls).toHaveLength(5);
    // Reset drops the recorded calls and the scripted answer alike, so the next call gives the
    // default again.
    s.reset();
    expect(s.calls).toHaveLength(0);
    await expect(call(f)).resolves.toEqual(byDefault);
  });

  it.each([
    [
      'a database write',
      (f: FakeServicePorts) => f.database.script.set,
      (f: FakeServicePorts) => f.database.set([7, 'UserLoc'], { lat: '1' }),
      (f: FakeServicePorts) => f.database.valueAt([7]),
    ],
    [
      'a secure-store write',
      (f: FakeServicePorts) => f.secureStore.script.write,
      (f: FakeServicePorts) => f.secureStore.write('sha', 't'),
      (f: FakeServicePorts) => f.secureStore.contents,
    ],
    [
      'a preferences write',
      (f: FakeServicePorts) => f.preferences.script.setString,
      (f: FakeServicePorts) => f.preferences.setString('infocusSeg', 'x'),
      (f: FakeServicePorts) => [f.preferences.stored, f.preferences.getString('infocusSeg')],
    ],
  ])('%s that fails leaves nothing behind', async (_name, script, write, state) => {
    const f = createFakeServicePorts();
    // Taken before the write is attempted. For the preferences it holds both the storage and the
    // copy, so a failure that changed only one of them would show.
    const before = state(f);
    (script(f) as Scripted<unknown[], unknown>).failOnce(new Error('refused'));

    await expect(write(f)).rejects.toThrow('refused');
    expect(state(f)).toEqual(before);
  });

  it('a failed Paytm transaction carries the platform error with its details', async () => {
    const f = createFakeServicePorts();
    // Unlike failOnce, no later call here relies on the failure ending. The error's null details
    // are checked as well as its code.
    f.paytm.script.startTransaction.fail(new PaytmPlatformError('0', 'Transaction cancelled', null));

    await expect(f.paytm.startTransaction(transaction)).rejects.toMatchObject({ code: '0', details: null });
  });
});

describe('fake ports: what the service does on its own', () => {
  it('push messages reach the foreground listeners until they unsubscribe, and the background handler on demand', async () => {
    const f = createFakeServicePorts();
    const seen: string[] = [];
    const stop = f.messaging.onMessage((m) => seen.push(m.data.message));
    f.messaging.emit({ data: { message: 'Driver arrived' } });
    // Unsubscribing between the two messages is what keeps "Ride started" out of the list.
    stop();
    f.messaging.emit({ data: { message: 'Ride started' } });
    expect(seen).toEqual(['Driver arrived']);

    // With no handler set, delivery rejects, so a test that forgot to register one does not pass
    // unnoticed.
    await expect(f.messaging.deliverInBackground({ data: { message: 'x' } })).rejects.toThrow(/no background/);
    f.messaging.setBackgroundMessageHandler(async (m) => {
      await f.preferences.reload();
      await f.preferences.setString('infocusSeg', m.data.message);
    });
    // Delivery waits for the handler's promise, so the preference is already stored when the next
    // line looks.
    await f.messaging.deliverInBackground({ data: { message: 'Your ride has been accepted' } });
    expect(f.preferences.stored).toEqual({ infocusSeg: 'Your ride has been accepted' });
  });

  it('preferences written elsewhere show only after reload', async () => {
    const f = createFakeServicePorts({ preferences: { kept: '1' } });
    // Loads the copy before the outside write; a copy first loaded after it would contain the new
    // key and hide the difference.
    await f.preferences.ready();
    f.preferences.writeElsewhere('infocusSeg', 'Driver Cancelled');

    expect(f.preferences.getString('infocusSeg')).toBeNull();
    await f.preferences.reload();
    expect(f.preferences.getString('infocusSeg')).toBe('Driver Cancelled');
    expect(f.preferences.getString('kept')).toBe('1');
  });

  it('a driver position written by the driver reaches the stream, and a refused stream reports its error', async () => {
    const f = createFakeServicePorts();
    const values: unknown[] = [];
    const errors: Error[] = [];
    f.database.onValue(
      ['loc_p_9'],
      (v) => values.push(v),
      (e) => errors.push(e),
    );
    // Gives the stream a turn to report its starting value, the null that heads the expected list,
    // before the driver's first write.
    await Promise.resolve();
    f.database.serverSet(['loc_p_9'], { lat: 34.1, lng: 74.8, bearing: 90 });
    // A write to a child path reaches the listener on the parent, which gets the whole position
    // with only bearing changed.
    f.database.serverSet(['loc_p_9', 'bearing'], 120);
    f.database.failStream(['loc_p_9'], new Error('permission_denied'));
    // The stream has already failed, so 130 must not appear among the values.
    f.database.serverSet(['loc_p_9', 'bearing'], 130);

    // The second entry still has bearing 90 after the later write of 120, so each report is a
    // value of its own and not one shared object.
    expect(values).toEqual([null, { lat: 34.1, lng: 74.8, bearing: 90 }, { lat: 34.1, lng: 74.8, bearing: 120 }]);
    expect(errors.map((e) => e.message)).toEqual(['permission_denied']);
    expect(f.database.streamCount()).toBe(0);
  });

  it('Remote Config reads the activated values over the defaults, as text, flag and number', async () => {
    const f = createFakeServicePorts();
    await f.remoteConfig.setDefaults({
      ride_book_flag: true,
      update_version_code: 0,
      ride_book_text: 'Welcome to VekoCabs!',
    });
    // These are only staged: until the fetch below, update_version_code still reads as its default
    // 0.
    f.remoteConfig.setRemoteValues({ update_version_code: '3', enable_osrm: 'TRUE' });

    expect([f.remoteConfig.getString('ride_book_flag'), f.remoteConfig.getNumber('update_version_code')]).toEqual([
      'true',
      0,
    ]);
    await expect(f.remoteConfig.fetchAndActivate()).resolves.toBe(true);
    expect(f.remoteConfig.getNumber('update_version_code')).toBe(3);
    expect(f.remoteConfig.getBoolean('enable_osrm')).toBe(true);
    // The fetch brought no value for this key, so the default shows through; activation replaces
    // the active values, not the defaults.
    expect(f.remoteConfig.getString('ride_book_text')).toBe('Welcome to VekoCabs!');
    expect([
      f.remoteConfig.getString('absent'),
      f.remoteConfig.getBoolean('absent'),
      f.remoteConfig.getNumber('absent'),
    ]).toEqual(['', false, 0]);
  });
});
