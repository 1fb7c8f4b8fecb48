import { request } from 'node:http';
import { connect } from 'node:net';

import type { Standins } from '../index';
import { bearer, bookRide, call, rider, startForTest, waitFor } from '../testkit';

let s: Standins;
beforeAll(async () => {
  s = await startForTest();
});
afterAll(() => s.stop());
// Several tests rely on this reset without saying so: request counts start at zero, and the rider
// has no open ride.
beforeEach(() => s.control.reset());

/**
 * Used as a probe: with no fault in place this signed-in GET is expected to answer 200, so another
 * status shows that a fault stepped in.
 */
const check = () => call(`${s.urls.backend}/api/user/request/check`, { headers: bearer() });

describe('faults', () => {
  it.each([
    [
      'a status with a JSON body',
      { status: 500, body: '{"error":"down"}' },
      500,
      '{"error":"down"}',
      'application/json',
    ],
    ['a body that is not JSON', { notJson: true }, 200, '<html>', 'text/html; charset=utf-8'],
    ['an HTML error page', { status: 502, notJson: true }, 502, '<html>', 'text/html; charset=utf-8'],
  ])('answers %s instead of the endpoint', async (_what, fault, status, body, type) => {
    // No "times" is given, so the fault stays until the reset before the next case.
    s.control.addFault({ service: 'backend', path: '/api/user/request/check', ...fault });
    const r = await check();
    expect(r.status).toBe(status);
    // Only the start is compared, because the HTML cases give just the opening tag of the page
    // they expect.
    expect(r.text.startsWith(body)).toBe(true);
    expect(r.headers.get('content-type')).toBe(type);
  });

  it('drops the connection', async () => {
    // With "times" at 1 the fault is used up by the first check, so the second one reaches the
    // endpoint.
    s.control.addFault({ service: 'backend', path: '/api/user/request/check', drop: true, times: 1 });
    await expect(check()).rejects.toThrow();
    expect((await check()).status).toBe(200);
  });

  it('slows a reply and then answers normally', async () => {
    // A delay far above a loopback reply's time, so that a busy machine cannot blur the two.
    s.control.addFault({ service: 'osrm', path: '/route/v1/driving/*', delayMs: 1_000, times: 1 });
    const url = `${s.urls.osrm}/route/v1/driving/74.8,34.1;74.9,34.2?alternatives=3&overview=full`;
    const t0 = Date.now();
    const slow = await call(url, { headers: { 'Content-Type': 'application/json' } });
    // The bound is 10 ms under the delay, which leaves room for rounding between the timer and the
    // clock.
    expect(Date.now() - t0).toBeGreaterThanOrEqual(990);
    expect(slow.status).toBe(200);
    const t1 = Date.now();
    await call(url, { headers: { 'Content-Type': 'application/json' } });
    // The single use is spent, and 800 ms lies below the 1000 ms delay, so a fault applied twice
    // would fail here.
    expect(Date.now() - t1).toBeLessThan(800);
  });

  it('applies only to its method and for its number of times, and goes with a reset', async () => {
    // The probe is a GET, so this POST fault lets it through. It is still in place, unused, while
    // the next fault is counted.
    s.control.addFault({ service: 'backend', path: '/api/user/request/check', method: 'POST', status: 503 });
    expect((await check()).status).toBe(200);
    s.control.addFault({ service: 'backend', path: '/api/user/request/check', status: 503, times: 2 });
    // The array elements are awaited from left to right, so the three requests go one after
    // another and the third finds both uses spent.
    expect([(await check()).status, (await check()).status, (await check()).status]).toEqual([503, 503, 200]);
    s.control.addFault({ service: 'backend', path: '/api/user/*', status: 418 });
    s.control.reset();
    expect((await check()).status).toBe(200);
  });

  it('ends a waiting push poll so that the next one meets a fault just put on the service', async () => {
    const base = s.urls.deviceServices;
    const tokenReply = await call(`${base}/messaging/tokens`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ installationId: 'install-interrupt-1' }),
    });
    const token = encodeURIComponent((tokenReply.json as { token: string }).token);
    const t0 = Date.now();
    // Deliberately not awaited: the poll has to stay open, for up to 5 seconds, while the fault is
    // added.
    const waiting = call(`${base}/messaging/messages?token=${token}&after=0&waitMs=5000`);
    // Gives the poll time to reach the server. If it arrived after the fault was added, it would
    // get the 503 meant for the next poll.
    await new Promise((r) => setTimeout(r, 100));
    s.control.addFault({ service: 'deviceServices', path: '/messaging/*', status: 503 });
    s.control.interruptPushPolls();
    const ended = await waiting;
    // Well under the 5000 ms the poll asked for, so it was the interruption that ended it and not
    // its own timeout.
    expect(Date.now() - t0).toBeLessThan(2_000);
    // The poll began before the fault, so it ends as an ordinary empty reply, with "last" still at
    // the 0 it sent as "after".
    expect(ended.json).toEqual({ messages: [], last: 0 });
    expect((await call(`${base}/messaging/messages?token=${token}&after=0`)).status).toBe(503);
  });

  it.each([
    [{ service: 'nowhere', path: '/x', status: 500 }, /"service"/],
    [{ service: 'backend', path: 'x', status: 500 }, /"path"/],
    [{ service: 'backend', path: '/x', status: 99 }, /"status"/],
    [{ service: 'backend', path: '/x' }, /needs/],
  ])('refuses a fault it cannot apply: %j', (fault, problem) => {
    // The cast gets the malformed specs past the type check, so that the check at run time is what
    // refuses them.
    expect(() => s.control.addFault(fault as never)).toThrow(problem);
  });
});

describe('the control API over HTTP', () => {
  // The merged headers come after the spread of init. In the other order, a caller's own headers
  // would replace the content type instead of adding to it.
  const ctl = (path: string, init: RequestInit = {}) =>
    call(`${s.urls.control}/control/${path}`, {
      ...init,
      headers: { 'Content-Type': 'application/json', ...init.headers },
    });

  it('steers the next booking, faults and Remote Config, and reads what was sent', async () => {
    expect((await ctl('next-booking', { method: 'POST', body: '{"outcome":"noDriver"}' })).status).toBe(200);
    // The boolean goes in as true and comes back as "true", because setRemoteConfig stores each
    // value as a text.
    expect(
      (await ctl('remote-config', { method: 'PATCH', body: '{"enable_osrm":true,"force_update_required":"true"}' }))
        .json,
    ).toMatchObject({
      enable_osrm: 'true',
      force_update_required: 'true',
    });
    const f = await ctl('faults', {
      method: 'POST',
      body: '{"service":"google","path":"/maps/api/geocode/json","status":500}',
    });
    // The fault sits on the google service, which has had no request yet, so its use count is 0.
    expect(f.json).toMatchObject({ id: expect.any(Number), used: 0 });
    await check();
    // The array match also checks the length, so the probe must be the only backend request since
    // the reset.
    const reqs = (await ctl('requests?service=backend')).json as { path: string; status: number }[];
    expect(reqs).toMatchObject([{ path: '/api/user/request/check', status: 200 }]);
    expect((await ctl('rejected')).json).toEqual([]);
    expect((await ctl('sign-in', { method: 'POST', body: '{"mobile":"9876543210"}' })).json).toEqual({
      token: expect.any(String),
    });
    expect((await ctl('next-booking', { method: 'POST', body: '{"outcome":"later"}' })).status).toBe(400);
    expect((await ctl('database?path=a/../b')).status).toBe(400);
  });

  it('refuses browsers and other hosts', async () => {
    // The backend admits this same origin by CORS in a later test, but the control API turns it
    // away.
    expect((await ctl('rides', { headers: { Origin: 'http://127.0.0.1:8719' } })).status).toBe(403);
    // fetch will not send another Host, so this one goes by hand.
    const status = await new Promise<number>((ok, fail) => {
      const req = request(`${s.urls.control}/control/rides`, { headers: { Host: 'evil.example' } }, (res) => {
        // Discards the body unread; without a consumer the response would never finish and would
        // hold its socket.
        res.resume();
        ok(res.statusCode ?? 0);
      });
      req.on('error', fail);
      req.end();
    });
    expect(status).toBe(403);
  });
});

describe('a chat message of the driver', () => {
  const post = (body: unknown) =>
    call(`${s.urls.control}/control/driver-message`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(body),
    });

  it("goes into the ride's chat as the driver's app writes it, under pushed keys, and the chat push follows", async () => {
    const requestId = await bookRide(s);
    // driverMessage refuses a ride that has no driver yet, so the test must wait for the
    // acceptance. A missing ride and a null driverId both come out as undefined here.
    const driverId = await waitFor(
      'the driver',
      () => (s.control.rides() as { driverId: number | null }[])[0]?.driverId ?? undefined,
    );
    const before = Date.now();
    const first = await post({ text: 'At the gate', mobile: rider.mobile });
    expect(first.status).toBe(200);
    // Names the rider by session token instead of mobile and turns the push off, which is why only
    // one chat push is expected below.
    const second = await post({ text: 'Blue car', token: rider.token, push: false });
    const keys = [first.json, second.json].map((j) => (j as { key: string }).key);
    // Sorts a copy, since sort works in place. The keys must already ascend in sending order,
    // because chatMessages orders the messages by key.
    expect([...keys].sort()).toEqual(keys);

    const messages = await s.control.chatMessages(requestId);
    expect(messages.map((m) => (m as { text: string }).text)).toEqual(['At the gate', 'Blue car']);
    const [m] = messages as Record<string, unknown>[];
    // Checked apart from the values because toEqual ignores the order of keys.
    expect(Object.keys(m)).toEqual(['driverId', 'read', 'sender', 'text', 'timestamp', 'type', 'url', 'userId']);
    expect(m).toEqual({
      driverId,
      read: 0,
      sender: 'driver',
      text: 'At the gate',
      timestamp: expect.any(Number),
      type: 'text',
      url: '',
      userId: Number((s.control.profile(rider.mobile) as { id: unknown }).id),
    });
    expect(m.timestamp).toBeGreaterThanOrEqual(before);
    // Thirteen digits means milliseconds; a time in seconds would have ten.
    expect(String(m.timestamp)).toMatch(/^\d{13}$/);
    // The list also holds the messages of the driver's course, so the chat marker picks out the
    // ones that count.
    const chatPushes = s.control.pushes().filter((p) => p.data.custom === '{"type":"chat"}');
    expect(chatPushes).toHaveLength(1);
  });

  // The cases follow the order of the checks in driverMessage: text, rider, then ride. The last
  // one works because the reset dropped the ride booked in the test before.
  it.each([
    ['no text', { mobile: rider.mobile }, /"text"/],
    ['no rider', { text: 'hi' }, /"mobile" or "token"/],
    ['an unknown mobile', { text: 'hi', mobile: '9000000000' }, /no rider/],
    ['a rider without a ride', { text: 'hi', mobile: rider.mobile }, /no ride with a driver/],
  ])('refuses %s', async (_case, body, error) => {
    const r = await post(body);
    expect(r.status).toBe(400);
    expect((r.json as { error: string }).error).toMatch(error);
  });
});

describe('driver positions', () => {
  it('writes the node the app listens to, with or without a bearing, and refuses bad values', async () => {
    s.control.writeDriverPosition(7, { lat: 34.1, lng: 74.8, bearing: 90 });
    expect(await s.control.readDatabase('loc_p_7')).toEqual({ lat: 34.1, lng: 74.8, bearing: 90 });
    // A write replaces the whole node, so the bearing of 90 from the first write must be gone and
    // not merged in.
    s.control.writeDriverPosition(7, { lat: 34.2, lng: 74.9 });
    expect(await s.control.readDatabase('loc_p_7')).toEqual({ lat: 34.2, lng: 74.9 });
    expect(() => s.control.writeDriverPosition(0, { lat: 1, lng: 2 })).toThrow('driver id');
    // NaN passes the type check as a number; Number.isFinite is what stops it before anything is
    // written.
    expect(() => s.control.writeDriverPosition(7, { lat: Number.NaN, lng: 2 })).toThrow('numbers');
  });
});

describe('surge value of the fare replies', () => {
  // Cuts each fare down to class id, surge and surge text, so that the expectations can compare
  // short rows.
  const fares = async () => {
    const q =
      'all=1&time_in_seconds=1500.0&payment_mode=cash&d_longitude=74.8104&s_latitude=34.15085&d_latitude=34.0707' +
      '&d_address=Lal%20Chowk&distance_in_metres=12000.0&s_address=Soura&s_longitude=74.79805';
    const r = await call(`${s.urls.backend}/api/user/estimated/fare?${q}`, { headers: bearer() });
    return (r.json as { service_type: number; surge: number; surge_value: string }[]).map((e) => [
      e.service_type,
      e.surge,
      e.surge_value,
    ]);
  };

  it('is "1X" until set, for one class or all, over HTTP too, and goes with null or a reset', async () => {
    expect(await fares()).toEqual([
      [1, 0, '1X'],
      [2, 0, '1X'],
      [3, 0, '1X'],
      [4, 0, '1X'],
    ]);
    s.control.setSurgeValue('1.5X', 2);
    // Rows come in the order of class ids, so index 1 is class 2. Its surge turns from 0 to 1, not
    // to 1.5; the factor appears only in the text.
    expect((await fares())[1]).toEqual([2, 1, '1.5X']);
    expect((await fares())[0]).toEqual([1, 0, '1X']);
    const r = await call(`${s.urls.control}/control/surge`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: '{"value":"2X"}',
    });
    expect(r.status).toBe(200);
    // A value without a service id goes to every class and overwrites the "1.5X" that class 2 had.
    expect((await fares()).map((e) => e[2])).toEqual(['2X', '2X', '2X', '2X']);
    // Null deletes the entry of class 3 alone, which falls back to "1X" while the others keep
    // "2X".
    s.control.setSurgeValue(null, 3);
    expect((await fares()).map((e) => e[2])).toEqual(['2X', '2X', '1X', '2X']);
    s.control.reset();
    expect((await fares()).map((e) => e[2])).toEqual(['1X', '1X', '1X', '1X']);
  });

  // The first value lacks the "X" and the second the digits. The third is well formed, so it gets
  // as far as the lookup of the service id.
  it.each([
    ['1.5', undefined, 'a number followed by "X"'],
    ['X', undefined, 'a number followed by "X"'],
    ['2X', 99, 'no service 99'],
  ])('refuses %p for service %p', (value, id, message) => {
    expect(() => s.control.setSurgeValue(value, id)).toThrow(message);
  });
});

describe('bad input', () => {
  it('answers a request line it cannot read with 400 and keeps running', async () => {
    const raw = await new Promise<string>((ok, fail) => {
      // A bare socket is used because an HTTP client would not send a request line this malformed.
      const sock = connect(Number(new URL(s.urls.backend).port), '127.0.0.1', () => sock.write('GARBAGE\r\n\r\n'));
      let got = '';
      sock.on('data', (d) => (got += d.toString()));
      // Resolves only when the server closes its side, so the test also needs the connection to be
      // ended after the 400.
      sock.on('end', () => ok(got));
      sock.on('error', fail);
    });
    expect(raw).toMatch(/^HTTP\/1\.1 400/);
    expect((await check()).status).toBe(200);
  });

  it('answers an oversized body with 413', async () => {
    // The body is 1,048,577 bytes, one more than 1 MiB.
    const r = await call(`${s.urls.deviceServices}/analytics/events`, {
      method: 'POST',
      body: 'x'.repeat(1024 * 1024 + 1),
    });
    expect(r.status).toBe(413);
  });

  it.each([
    ['backend', '/api/unknown', 404],
    ['google', '/maps/api/staticmap', 404],
    ['osrm', '/table/v1/driving/1,2', 400],
    ['deviceServices', '/messaging/messages?token=x&after=-1', 400],
    ['deviceServices', '/paytm/checkout/../../etc', 404],
  ] as const)('answers a path of %s it does not serve with a clear refusal (%s)', async (service, path, status) => {
    const r = await call(s.urls[service] + path);
    expect(r.status).toBe(status);
    // The refusal must carry a JSON body as well as the right status.
    expect(r.json).toBeDefined();
  });

  it('lets the web build in by CORS from 127.0.0.1 only, preflight included', async () => {
    // Sent without the bearer header, as a browser sends its preflights, so it has to be answered
    // before any sign-in check.
    const pre = await call(`${s.urls.backend}/api/user/request/check`, {
      method: 'OPTIONS',
      headers: {
        Origin: 'http://127.0.0.1:8719',
        'Access-Control-Request-Method': 'GET',
        'Access-Control-Request-Headers': 'authorization,content-type',
      },
    });
    expect(pre.status).toBe(204);
    expect(pre.headers.get('access-control-allow-origin')).toBe('http://127.0.0.1:8719');
    expect(pre.headers.get('access-control-allow-headers')).toBe('authorization,content-type');
    const other = await call(`${s.urls.backend}/api/user/request/check`, {
      headers: { ...bearer(), Origin: 'https://elsewhere.example' },
    });
    // The request itself is still handled and recorded; without this header a browser would keep
    // the reply from the page.
    expect(other.headers.get('access-control-allow-origin')).toBeNull();
    // A preflight is no request of the app: it is neither checked nor recorded.
    expect(s.control.requests()).toHaveLength(1);
  });
});
