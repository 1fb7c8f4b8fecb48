/*
 * Pins down what the four ride calls of `VekoMethods` send and how each answer settles their
 * promise. A test queues an answer on the stub server, makes the call, then reads the recorded
 * request from `stub.last` or checks the outcome. The calls differ in how they fail: `submitRide`
 * and `cancelRide` reject with a "Request Error" text on an unexpected status, `driverRating` and
 * `checkRideStatusVeko` with the bare status number. Callers depend on these exact shapes, so the
 * tables compare values and types strictly.
 */
import { type StubServer, type StubAnswer, withStubServer } from '../../tests/support/stubServer';
import { VekoMethods } from './VekoMethods';

let stub: StubServer;

// The helper hands over the running server through this callback; `stub` must be set before a test
// queues its first reply.
withStubServer((started) => (stub = started));

const headerNames = () => stub.last.rawHeaders.map(([k]) => k.toLowerCase());

describe('submitRide', () => {
  type Args = Parameters<typeof VekoMethods.submitRide>;
  // Arguments are positional and follow neither the form's order nor its names: the destination
  // comes first, the pickup address is at index 8, and '12.0' at index 1 fills both `distance` and
  // `distance_in_metres`. Nearly all are texts, so two swapped arguments would still compile; the
  // distinct sample values make such a swap show up in the field list below.
  const booking = (entryId: number | null, stopLat: string | null, stopLng: string | null): Args => [
    'Lal Chowk, Srinagar & Sons',
    '12.0',
    '34.0837',
    '74.7973',
    entryId,
    '150.0',
    '7 mins',
    'a~l~Fjk~uOwHJy@P',
    'Dal Gate #2 = home+1',
    '3',
    '34.0707073',
    '74.8446434',
    '1500.0',
    'tok-123',
    stopLat,
    stopLng,
  ];
  const created = { status: 200, json: { message: 'New request created!', request_id: 77, current_provider: 5 } };

  // Spreading `URLSearchParams` gives decoded pairs in body order, so the comparison covers order
  // as well as content. The `waypoints` text has unquoted keys and is therefore not JSON; its
  // exact spelling is what the test holds fixed.
  it('posts the form fields in order, without a stop or entry id ending with the null waypoint', async () => {
    stub.reply(created);
    await VekoMethods.submitRide(...booking(null, null, null));
    const req = stub.last;
    expect(req.method).toBe('POST');
    expect(req.path).toBe('/api/user/send/request');
    expect(req.rawQuery).toBe('');
    expect(req.header('Content-Type')).toBe('application/x-www-form-urlencoded');
    expect(req.header('Authorization')).toBe('Bearer tok-123');
    expect(req.header('X-Requested-With')).toBe('XMLHttpRequest');
    expect([...new URLSearchParams(req.body)]).toEqual([
      ['all', '0'],
      ['payment_mode', 'CASH'],
      ['distance', '12.0'],
      ['route_key', 'a~l~Fjk~uOwHJy@P'],
      ['time_in_seconds', '1500.0'],
      ['d_longitude', '74.7973'],
      ['s_latitude', '34.0707073'],
      ['d_latitude', '34.0837'],
      ['d_address', 'Lal Chowk, Srinagar & Sons'],
      ['distance_in_metres', '12.0'],
      ['s_address', 'Dal Gate #2 = home+1'],
      ['s_longitude', '74.8446434'],
      ['service_type', '3'],
      ['estimated_fare', '150.0'],
      ['estimated_time', '7 mins'],
      ['use_wallet', '0'],
      ['promocode_id', '0'],
      ['waypoints', '[{lat:null,long:null}]'],
    ]);
    // Values with & = # + must not split or add fields.
    expect(req.body).toContain('&s_address=Dal+Gate+%232+%3D+home%2B1&');
    expect(req.body.endsWith('&waypoints=%5B%7Blat%3Anull%2Clong%3Anull%7D%5D')).toBe(true);
  });

  it('puts the stop inside "waypoints" and the entry id last when both are given', async () => {
    stub.reply(created);
    await VekoMethods.submitRide(...booking(9001, '34.1', '74.85'));
    const fields = [...new URLSearchParams(stub.last.body)];
    // The 18 fields of the booking without an entry id, plus `estimate_entry_id`.
    expect(fields).toHaveLength(19);
    expect(fields.slice(-2)).toEqual([
      ['waypoints', '[{lat:34.1,long:74.85}]'],
      ['estimate_entry_id', '9001'],
    ]);
  });

  it('fails without sending when a required text is missing', async () => {
    const args = booking(null, null, null);
    // Index 8 is the pickup address. The cast gets a null past the compiler, and the error must
    // name the form field, `s_address`.
    args[8] = null as unknown as string;
    await expect(VekoMethods.submitRide(...args)).rejects.toThrow('s_address');
    expect(stub.requests).toHaveLength(0);
  });

  // The first element tells the cases apart: 1 comes with the request id and the message, 0 with
  // the server's `error` passed on in whatever form it had, or null when it is absent. A 200
  // without the exact success message gives plain null, so a caller must test for null before
  // reading an element.
  it.each<[string, StubAnswer, unknown]>([
    ['200 with the success message', created, [1, 77, 'New request created!']],
    ['200 with another message', { status: 200, json: { message: 'Request already in progress' } }, null],
    ['200 without a message', { status: 200, json: {} }, null],
    ['422 with a text error', { status: 422, json: { error: 'No Drivers Found' } }, [0, 'No Drivers Found']],
    ['422 with a list error', { status: 422, json: { error: ['a', 'b'] } }, [0, ['a', 'b']]],
    // Plain numbers, as every caller compares them.
    [
      '422 with a number error',
      { status: 422, json: { error: { code: 7, fare: 12.5 } } },
      [0, { code: 7, fare: 12.5 }],
    ],
    ['422 without an error', { status: 422, json: { message: 'x' } }, [0, null]],
  ])('completes on %s', async (_case, answer, result) => {
    stub.reply(answer);
    await expect(VekoMethods.submitRide(...booking(null, null, null))).resolves.toEqual(result);
  });

  // The rejection is a bare string, not an `Error`, so a handler that reads `.message` gets
  // undefined.
  it.each<[string, StubAnswer, unknown]>([
    ['500 with a JSON body', { status: 500, json: { error: 'boom' } }, 'Request Error 500'],
    ['401 with a JSON body', { status: 401, json: { message: 'Unauthenticated.' } }, 'Request Error 401'],
  ])('fails with the "Request Error" text on %s', async (_case, answer, reason) => {
    stub.reply(answer);
    await expect(VekoMethods.submitRide(...booking(null, null, null))).rejects.toBe(reason);
  });

  // The HTML row shows that the body is parsed before the status is judged: a 500 whose body is
  // not JSON fails with `JsonSyntaxError`, never reaching 'Request Error 500'.
  it.each<[string, StubAnswer, string]>([
    ['500 with an HTML page', { status: 500, body: '<html>Server Error</html>' }, 'JsonSyntaxError'],
    [
      '200 with a text request id',
      { status: 200, json: { message: 'New request created!', request_id: '77' } },
      'DecodeError',
    ],
    ['200 with a list', { status: 200, json: [] }, 'DecodeError'],
    ['422 with a list', { status: 422, json: ['No Drivers'] }, 'DecodeError'],
    ['a dropped connection', { drop: true }, 'TypeError'],
  ])('fails with the error itself on %s', async (_case, answer, name) => {
    stub.reply(answer);
    await expect(VekoMethods.submitRide(...booking(null, null, null))).rejects.toHaveProperty('name', name);
  });
});

describe('cancelRide', () => {
  // A null id is still sent, as the word "null" in the query.
  it.each([
    [42, 'request_id=42'],
    [null, 'request_id=null'],
  ])('posts id %p in the query with no body', async (id, query) => {
    // A 422 completes rather than fails, so the await passes and the request can be examined.
    stub.reply({ status: 422, json: {} });
    await VekoMethods.cancelRide(id, 'tok');
    const req = stub.last;
    expect(req.method).toBe('POST');
    expect(req.path).toBe('/api/user/cancel/request');
    expect(req.rawQuery).toBe(query);
    expect(req.body).toBe('');
    expect(req.header('Content-Type')).toBe('application/json');
    expect(req.header('Authorization')).toBe('Bearer tok');
    expect(req.header('X-Requested-With')).toBe('XMLHttpRequest');
  });

  // Both 0 and null are falsy but mean different things: 0 is a refusal with 422, null a 200 whose
  // message was not "Ride Cancelled". `toBe` keeps them apart.
  it.each<[string, StubAnswer, unknown]>([
    ['"Ride Cancelled"', { status: 200, json: { message: 'Ride Cancelled', data: { cancel_type: 'USER' } } }, 1],
    ['another message', { status: 200, json: { message: 'Already cancelled', data: {} } }, null],
    ['422', { status: 422, json: { error: 'Ride already started' } }, 0],
  ])('completes on %s', async (_case, answer, result) => {
    stub.reply(answer);
    await expect(VekoMethods.cancelRide(1, 't')).resolves.toBe(result);
  });

  it('fails with "Request Error" and the code on another status', async () => {
    stub.reply({ status: 500, json: { error: 'x' } });
    await expect(VekoMethods.cancelRide(1, 't')).rejects.toBe('Request Error 500');
  });

  // Here even parse and network errors arrive as text, unlike `submitRide`, which lets the error
  // object through.
  it.each<[string, StubAnswer, RegExp]>([
    ['200 without "data"', { status: 200, json: { message: 'Ride Cancelled' } }, /data/],
    ['an HTML page', { status: 500, body: '<html>' }, /JsonSyntaxError/],
    ['a dropped connection', { drop: true }, /TypeError/],
  ])('fails with the error as text on %s', async (_case, answer, text) => {
    stub.reply(answer);
    // Turns the rejection into a value. Had the call completed instead, the result would be 1, 0
    // or null and fail the string check.
    const reason = await VekoMethods.cancelRide(1, 't').catch((e: unknown) => e);
    expect(typeof reason).toBe('string');
    expect(reason).toMatch(text);
  });
});

describe('driverRating', () => {
  it('posts the rating, comment and request id as JSON in that order', async () => {
    stub.reply({ status: 200, json: { message: 'Driver Rated' } });
    await VekoMethods.driverRating('tok', 4, 'Nice ride, "thanks"', 42);
    const req = stub.last;
    expect(req.method).toBe('POST');
    expect(req.path).toBe('/api/user/rate/provider');
    // Comparing the raw text also fixes the key order, which a comparison of parsed objects would
    // ignore.
    expect(req.body).toBe('{"rating":4,"comment":"Nice ride, \\"thanks\\"","request_id":42}');
    expect(req.header('content-type')).toBe('application/json');
    expect(req.header('authorization')).toBe('Bearer tok');
    expect(req.header('X-Requested-With')).toBe('XMLHttpRequest');
  });

  // The message match is case-sensitive: 'driver rated' gives null, not 200.
  it.each<[string, StubAnswer, unknown]>([
    ['"Driver Rated"', { status: 200, json: { message: 'Driver Rated' } }, 200],
    ['an empty object', { status: 200, json: {} }, null],
    ['another message', { status: 200, json: { message: 'driver rated' } }, null],
  ])('completes on 200 with %s', async (_case, answer, result) => {
    stub.reply(answer);
    await expect(VekoMethods.driverRating('t', 5, '', 1)).resolves.toBe(result);
  });

  // The reason is the number 422; `toBe` would refuse the text '422'.
  it('fails with the status code as a number on another status', async () => {
    stub.reply({ status: 422, json: { error: 'bad' } });
    await expect(VekoMethods.driverRating('t', 5, '', 1)).rejects.toBe(422);
  });

  it.each<[string, StubAnswer, string]>([
    ['200 with a list', { status: 200, json: [] }, 'Error'],
    ['500 with an HTML page', { status: 500, body: '<html>' }, 'JsonSyntaxError'],
    ['a dropped connection', { drop: true }, 'TypeError'],
  ])('fails with the error itself on %s', async (_case, answer, name) => {
    stub.reply(answer);
    await expect(VekoMethods.driverRating('t', 5, '', 1)).rejects.toHaveProperty('name', name);
  });
});

describe('checkRideStatusVeko', () => {
  const stamp = '2024-05-01 10:00:00';
  // `extra` is spread last, so a row can override a default, as the one with `id: null` does.
  const ride = (extra: Record<string, unknown>) => ({
    id: 42,
    paid: 0,
    assigned_at: stamp,
    created_at: stamp,
    updated_at: stamp,
    provider: { id: 7, created_at: stamp, updated_at: stamp },
    service_type: {},
    provider_service: {},
    ...extra,
  });

  it('gets the status with the token and no X-Requested-With', async () => {
    stub.reply({ status: 200, json: { data: [] } });
    await VekoMethods.checkRideStatusVeko('tok');
    expect(stub.last.method).toBe('GET');
    expect(stub.last.path).toBe('/api/user/request/check');
    expect(stub.last.header('Content-Type')).toBe('application/json');
    expect(stub.last.header('Authorization')).toBe('Bearer tok');
    expect(headerNames()).not.toContain('x-requested-with');
  });

  // Only the exact upper-case names map to 2 to 8; any other status, or none, gives 9, while an
  // empty list gives 1. 'constructor' guards against a lookup that finds a member every plain
  // object inherits. The numeric id comes back as text, so 42 becomes '42'; a ride with a null id
  // gives '', and null is left for no ride at all.
  it.each<[string, unknown[], number, string | null]>([
    ['no ride', [], 1, null],
    ['SEARCHING', [{ id: 42, status: 'SEARCHING', paid: 0, created_at: stamp, updated_at: stamp }], 2, '42'],
    ['ACCEPTED', [ride({ status: 'ACCEPTED' })], 3, '42'],
    ['ARRIVED', [ride({ status: 'ARRIVED' })], 4, '42'],
    ['STARTED', [ride({ status: 'STARTED' })], 5, '42'],
    ['PICKEDUP', [ride({ status: 'PICKEDUP' })], 6, '42'],
    ['DROPPED', [ride({ status: 'DROPPED' })], 7, '42'],
    ['COMPLETED', [ride({ status: 'COMPLETED' })], 8, '42'],
    ['lower-case started', [ride({ status: 'started' })], 9, '42'],
    ['an unknown status', [ride({ status: 'CANCELLED' })], 9, '42'],
    ['a status named like an object member', [ride({ status: 'constructor' })], 9, '42'],
    ['no status', [ride({})], 9, '42'],
    ['a ride without id', [ride({ id: null, status: 'ACCEPTED' })], 3, ''],
    ['two rides (the first counts)', [ride({ id: 5, status: 'DROPPED' }), ride({ status: 'ACCEPTED' })], 7, '5'],
  ])('maps %s', async (_case, data, status, requestid) => {
    stub.reply({ status: 200, json: { data } });
    await expect(VekoMethods.checkRideStatusVeko('t')).resolves.toEqual({ status, requestid });
  });

  // 'Unauthorized' is not JSON, so the status has to be judged before the body is parsed, the
  // reverse of `submitRide`.
  it.each([401, 500])('fails with the code %i as a number whatever the body', async (status) => {
    stub.reply({ status, body: 'Unauthorized' });
    await expect(VekoMethods.checkRideStatusVeko('t')).rejects.toBe(status);
  });

  // A missing `data` is an error, whereas an empty `data` list means no ride and completes with
  // status 1.
  it.each<[string, StubAnswer, string]>([
    ['a body that is not JSON', { status: 200, body: 'ok' }, 'JsonSyntaxError'],
    ['a reply without "data"', { status: 200, json: {} }, 'DecodeError'],
    ['a dropped connection', { drop: true }, 'TypeError'],
  ])('fails with the error itself on %s', async (_case, answer, name) => {
    stub.reply(answer);
    await expect(VekoMethods.checkRideStatusVeko('t')).rejects.toHaveProperty('name', name);
  });
});
