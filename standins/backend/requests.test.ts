import type { Standins } from '../index';
import { bearer, bearerXrw, bookingForm, call, formBody, formHeaders, rider, startForTest } from '../testkit';

let s: Standins;
/**
 * Filled in beforeAll, so it is still undefined while the describe blocks are being collected; use
 * it inside functions that run later.
 */
let base: string;
beforeAll(async () => {
  s = await startForTest();
  base = s.urls.backend;
});
afterAll(() => s.stop());
// The checks on rejected() count from zero, so refusals left over from an earlier test would break
// them.
beforeEach(() => s.control.reset());

/**
 * A complete sign-in body. Overrides are spread last and win, yet a replaced key keeps its
 * original position. The number appears as both mobile and username, so tests for another number
 * replace the two together.
 */
const tokenBody = (over: Record<string, unknown> = {}) => ({
  country_code: '+91',
  password: 'dev-placeholder-password',
  device_id: 'web-1',
  device_token: null,
  mobile: rider.mobile,
  device_type: 'android',
  client_secret: 'dev-oauth-client-secret',
  client_id: '2',
  username: rider.mobile,
  grant_type: 'password',
  code: '*',
  ...over,
});

/**
 * A text body is sent untouched, which lets a test send broken JSON or a literal 4.0;
 * JSON.stringify would turn that number into 4.
 */
const postJson = (
  path: string,
  body: unknown,
  headers: Record<string, string> = { 'content-type': 'application/json' },
) => call(base + path, { method: 'POST', headers, body: typeof body === 'string' ? body : JSON.stringify(body) });

describe('request checks', () => {
  const swapped = bookingForm();
  // Indexes 2 and 3 count from zero, while the refusal counts from one, hence "key 3" in the
  // expected message.
  [swapped[2], swapped[3]] = [swapped[3], swapped[2]];

  // A row holds the name of the mistake, the request that makes it and the wording the refusal
  // must contain. The requests are wrapped in functions because the table is built before
  // beforeAll has set the base address.
  it.each<[string, () => Promise<{ status: number; json: unknown }>, RegExp]>([
    [
      'a wrong method',
      () => call(`${base}/api/user/request/check`, { method: 'POST', headers: bearer() }),
      /method is POST, expected GET/,
    ],
    [
      'a missing bearer header',
      () => call(`${base}/api/user/request/check`, { headers: { 'Content-Type': 'application/json' } }),
      /header "authorization" is missing/,
    ],
    [
      'a header the request must not carry',
      () =>
        postJson(
          '/api/user/verify',
          { email: 'a@b.c' },
          { 'content-type': 'application/json', 'x-requested-with': 'XMLHttpRequest' },
        ),
      /"x-requested-with" is sent but should not be/,
    ],
    [
      'form keys out of order',
      () => call(`${base}/api/user/send/request`, { method: 'POST', headers: formHeaders(), body: formBody(swapped) }),
      /key 3 should be "distance"/,
    ],
    [
      '"distance_in_metres" unlike "distance"',
      () =>
        call(`${base}/api/user/send/request`, {
          method: 'POST',
          headers: formHeaders(),
          body: formBody(bookingForm({ distance_in_metres: '2400' })),
        }),
      /same text as "distance"/,
    ],
    [
      'a whole latitude without ".0"',
      () => call(`${base}/api/user/show/providers?latitude=34&longitude=74.8`, { headers: bearer() }),
      /"latitude" is "34", expected the number written as 34\.0/,
    ],
    [
      'a longer form of a double',
      () => call(`${base}/api/user/show/providers?latitude=34.10&longitude=74.8`, { headers: bearer() }),
      /written as 34\.1/,
    ],
    [
      'swapped coordinates',
      () => call(`${base}/api/user/show/providers?latitude=74.79805&longitude=34.15085`, { headers: bearer() }),
      /look swapped/,
    ],
    [
      'a raw "+" in a query',
      () =>
        call(`${base}/api/user/location?address=Dal+Gate&latitude=34.1&longitude=74.8&type=home`, {
          method: 'POST',
          headers: { Authorization: 'Bearer demo-rider-token', 'X-Requested-With': 'XMLHttpRequest' },
        }),
      /raw "\+"/,
    ],
    [
      'a stop with one coordinate only',
      () =>
        call(`${base}/api/user/send/request`, {
          method: 'POST',
          headers: formHeaders(),
          body: formBody(bookingForm({ waypoints: '[{lat:34.1,long:null}]' })),
        }),
      /only one of the coordinates/,
    ],
    [
      'a JSON number where a text is due',
      () => postJson('/api/user/oauth/token', tokenBody({ mobile: 9876543210, username: 9876543210 })),
      /"mobile" is 9876543210, expected the digits/,
    ],
    [
      'a JSON key left out',
      () => {
        // A fresh body for this case, so deleting from it cannot affect the other rows.
        const b = tokenBody();
        // Removes the key altogether, since a null value would still be sent as a present key. The
        // cast is needed because the type declares code as required.
        delete (b as Record<string, unknown>).code;
        return postJson('/api/user/oauth/token', b);
      },
      /lacks the key "code"/,
    ],
    [
      'an unexpected JSON key',
      () => postJson('/api/user/verify', { email: 'a@b.c', extra: 1 }),
      /unexpected key "extra"/,
    ],
    [
      'a rating with a fraction',
      () => postJson('/api/user/rate/provider', '{"rating":4.0,"comment":"","request_id":5}', bearerXrw()),
      /"rating" is 4\.0, expected a whole JSON number/,
    ],
    ['a body that is not JSON', () => postJson('/api/user/verify', '{"email":'), /not JSON/],
    [
      'a body on a bodiless request',
      () => call(`${base}/api/user/cancel/request?request_id=5`, { method: 'POST', headers: bearerXrw(), body: '{}' }),
      /body of 2 bytes, expected none/,
    ],
    ['a search without the trailing "*"', () => call(`${base}/elastic.php?op=search&q=dal`), /followed by "\*"/],
    ['a malformed percent-escape', () => call(`${base}/elastic.php?op=search&q=%E0%A4*`), /malformed percent-escape/],
  ])('answers 400 naming %s, and logs it', async (_what, send, problem) => {
    const r = await send();
    expect(r.status).toBe(400);
    // The problems are joined into one text, so the expected one may stand anywhere in the list.
    expect((r.json as { problems: string[] }).problems.join('\n')).toMatch(problem);
    // Exactly one entry shows that the request was recorded once and that nothing else was refused
    // along the way.
    expect(s.control.rejected()).toHaveLength(1);
    // Both conditions are tested on the same line, so a 400 on one line and the problem on another
    // would not pass.
    expect(s.control.log().some((l) => l.includes('[backend] 400') && problem.test(l))).toBe(true);
  });

  it('accepts the booking as the app sends it, with and without the optional estimate entry', async () => {
    // Takes the form as ordered pairs rather than an object, since the order of the keys is itself
    // checked.
    const book = (form: [string, string][]) =>
      call(`${base}/api/user/send/request`, { method: 'POST', headers: formHeaders(), body: formBody(form) });
    const first = await book(bookingForm());
    expect(first.json).toMatchObject({ message: 'New request created!', request_id: expect.any(Number) });
    const id = (first.json as { request_id: number }).request_id;
    // Frees the rider for the next booking; with this ride still open, the second one would be
    // turned down like the third below.
    await call(`${base}/api/user/cancel/request?request_id=${id}`, { method: 'POST', headers: bearerXrw() });
    // Here the distance and time are written without a fraction. A later test sends 12000.0 and
    // 1500.0, and both forms are accepted.
    const q =
      'all=1&time_in_seconds=420&payment_mode=cash&d_longitude=74.8104&s_latitude=34.15085&d_latitude=34.0707' +
      '&d_address=x&distance_in_metres=2400&s_address=y&s_longitude=74.79805';
    // The estimate comes first because it hands out the entry id that the second booking refers
    // to.
    const fares = (await call(`${base}/api/user/estimated/fare?${q}`, { headers: bearer() })).json as {
      estimate_entry_id: number;
    }[];
    // Gives both coordinates of the stop; a stop with just one is refused in the table above.
    const withStop = bookingForm({ waypoints: '[{lat:34.1,long:74.8}]' });
    // The optional key goes after the regular ones, and its number is turned into text because
    // form values are text.
    const second = await book([...withStop, ['estimate_entry_id', String(fares[0].estimate_entry_id)]]);
    expect(second.json).toMatchObject({ message: 'New request created!' });
    // The second ride is still open at this point, so the same form that worked at first now gets
    // an error message.
    expect((await book(bookingForm())).json).toEqual({
      error: 'You already have a ride in progress. Try again later.',
    });
    // The answer about a ride in progress is not recorded as a rejected request, so the list stays
    // empty even after that third booking.
    expect(s.control.rejected()).toEqual([]);
  });

  it('answers 401 to a token it never issued, and lets an issued one in', async () => {
    expect((await call(`${base}/api/user/details`, { headers: bearer('made-up') })).status).toBe(401);
    expect((await call(`${base}/api/user/details`, { headers: bearer('') })).status).toBe(401);
    // signIn hands out a token directly through the control object, without going through the
    // sign-in request.
    expect((await call(`${base}/api/user/details`, { headers: bearer(s.control.signIn(rider.mobile)) })).status).toBe(
      200,
    );
  });
});

describe('sign-in and sign-up', () => {
  it('tells existing numbers and free ones apart, and issues a token', async () => {
    // A number that already has an account gives 422 and a free one 200, so here the success
    // status means the number can be used for signing up.
    expect((await postJson('/api/user/verify-credentials', { mobile: rider.mobile, country_code: '+91' })).status).toBe(
      422,
    );
    expect((await postJson('/api/user/verify-credentials', { mobile: '9000000001', country_code: '+91' })).status).toBe(
      200,
    );
    // Carries a device token, so the profile read below can show that signing in stored it.
    const t = await postJson('/api/user/oauth/token', tokenBody({ device_token: 'web:abc' }));
    expect(t.status).toBe(200);
    // "expires_in" is a whole number; the record fails on anything else.
    expect(t.text).toMatch(/"token_type":"Bearer","expires_in":\d+,"access_token":"[^"]+","refresh_token":"[^"]+"/);
    // The issued token is used for a real request, which proves more than its presence in the
    // reply.
    const token = (t.json as { access_token: string }).access_token;
    expect((await call(`${base}/api/user/details`, { headers: bearer(token) })).json).toMatchObject({
      device_token: 'web:abc',
    });
    // An unknown number gets 401, not the 400 of a badly built request, because the body itself is
    // in order.
    expect(
      (await postJson('/api/user/oauth/token', tokenBody({ mobile: '9000000001', username: '9000000001' }))).status,
    ).toBe(401);
  });

  it('creates an account once, then knows its number and address', async () => {
    // The password matches the default of tokenBody, which is what lets the new account sign in
    // further down.
    const signup = (over: Record<string, unknown> = {}) =>
      postJson('/api/user/signup', {
        password_confirmation: 'dev-placeholder-password',
        profile_type: 'PERSONAL',
        device_id: 'web-1',
        mobile: '9000000002',
        last_name: ' ',
        device_type: 'web',
        country_code: '+91',
        password: 'dev-placeholder-password',
        device_token: null,
        referral_code: '',
        first_name: 'Zoya',
        login_by: 'manual',
        email: '9000000002@veko.example',
        ...over,
      });
    // A name with spaces around it is refused and must leave no account behind; otherwise the next
    // call, with the same number, could not return 200.
    expect((await signup({ first_name: ' Zoya ' })).status).toBe(400);
    expect((await signup()).status).toBe(200);
    // An exact repeat is refused with 422 because the number and address are now taken.
    expect((await signup()).status).toBe(422);
    // The address is checked through a separate request, so the new account must be visible there
    // as well.
    expect((await postJson('/api/user/verify', { email: '9000000002@veko.example' })).status).toBe(422);
    const t = await postJson('/api/user/oauth/token', tokenBody({ mobile: '9000000002', username: '9000000002' }));
    const details = await call(`${base}/api/user/details`, {
      headers: bearer((t.json as { access_token: string }).access_token),
    });
    // The last name of a single space comes back as sent: it is neither trimmed nor refused,
    // unlike the padded first name above.
    expect(details.json).toMatchObject({ first_name: 'Zoya', last_name: ' ', mobile: '9000000002', rides: 0 });
  });
});

describe('reply shapes', () => {
  it('sends the profile with its 65 keys, whole numbers without a fraction', async () => {
    const r = await call(`${base}/api/user/details`, { headers: bearer() });
    // Counts the top-level keys, so adding or dropping a profile field means changing this number
    // too.
    expect(Object.keys(r.json as object)).toHaveLength(65);
    // The comma right after the zero is part of the check: 0.0 would not match.
    expect(r.text).toContain('"wallet_balance":0,');
    expect(r.headers.get('content-type')).toBe('application/json; charset=utf-8');
  });

  it('sends fares with fractions where the record reads doubles, and an unavailable class', async () => {
    // Time and distance are sent as doubles here. The 12000.0 metres should come back as 12.0
    // kilometres, and the 1500.0 seconds as the text "1500".
    const q =
      'all=1&time_in_seconds=1500.0&payment_mode=cash&d_longitude=74.8104&s_latitude=34.15085&d_latitude=34.0707' +
      '&d_address=Lal%20Chowk&distance_in_metres=12000.0&s_address=Soura&s_longitude=74.79805';
    const r = await call(`${base}/api/user/estimated/fare?${q}`, { headers: bearer() });
    const list = r.json as { service: { id: number; status: number }; time: string }[];
    // Class 4 has status 0 and is still listed, so an unavailable class is marked rather than left
    // out.
    expect(list.map((e) => [e.service.id, e.service.status])).toEqual([
      [1, 1],
      [2, 1],
      [3, 1],
      [4, 0],
    ]);
    expect(list[0].time).toBe('1500');
    // Anchored at the start of the reply, this fixes the order of the first keys as well as their
    // format: fractions on the fare and distance, none on tax_price.
    expect(r.text).toMatch(/^\[\{"estimated_fare":\d+\.\d+,"distance":12\.0,"time":"1500","tax_price":0,/);
    expect(r.text).toContain('"capacity":4,');
  });

  it('finds search hits with non-ASCII text, whole words in any case', async () => {
    // The search text is encoded by itself and the required "*" is added after it.
    const r = await call(`${base}/elastic.php?op=search&q=${encodeURIComponent('hazratbal')}*`);
    // Comparing the whole array proves there is a single hit. The lower-case query finds a
    // capitalised name, the Urdu text survives, and the coordinates are texts in this reply.
    expect(r.json).toEqual([
      { id: '4', address: 'Hazratbal Shrine — درگاہ حضرت بل', lat: '34.1283', long: '74.8397', locality: 'Hazratbal' },
    ]);
    expect((await call(`${base}/elastic.php?op=search&q=${encodeURIComponent('nigeen lake')}*`)).json).toEqual([
      { id: '11', address: 'Nigeen Lake Houseboats · Nigeen', lat: '34.1178', long: '74.8296' },
    ]);
  });

  it('keeps the saved-place coordinates as doubles and the address whole', async () => {
    const headers = { Authorization: 'Bearer demo-rider-token', 'X-Requested-With': 'XMLHttpRequest' };
    // Contains the characters most likely to damage a query: unencoded, "&" would end the value
    // and "#" would cut off the rest of the address.
    const address = 'Flat 4 & 5, Lane #2, Rajbāgh';
    const add = await call(
      `${base}/api/user/location?address=${encodeURIComponent(address)}&latitude=34.0&longitude=74.8266&type=home`,
      { method: 'POST', headers },
    );
    expect(add.status).toBe(200);
    const list = await call(`${base}/api/user/location`, { headers });
    // Checked on the raw text, as parsing would turn 34.0 into 34. The closing brace also fixes
    // type as the last key.
    expect(list.text).toContain(`"address":"${address}","latitude":34.0,"longitude":74.8266,"type":"home"}`);
    // Index 1 counts on one home place standing ahead of the new one after the reset.
    const id = (list.json as { home: { id: number }[] }).home[1].id;
    const del = (n: number) =>
      call(`${base}/api/user/location/${n}`, {
        method: 'DELETE',
        headers: { ...headers, 'Content-Type': 'application/json; charset=UTF-8' },
      });
    expect((await del(id)).status).toBe(200);
    // Deleting the same id again gives 422, which shows the first call really removed the place.
    expect((await del(id)).status).toBe(422);
    // The request is well formed, so its type is refused with 422, not with the 400 given for
    // malformed requests.
    expect(
      (
        await call(`${base}/api/user/location?address=Somewhere&latitude=34.1&longitude=74.8&type=recent`, {
          method: 'POST',
          headers,
        })
      ).status,
    ).toBe(422);
  });

  it('sends the trip history with and without a driver, and the details of each', async () => {
    const list = await call(`${base}/api/user/trips`, { headers: bearer() });
    // Compares ids in order, so the descending sequence is part of what is checked.
    expect((list.json as { id: number; status: string }[]).map((t) => [t.id, t.status])).toEqual([
      [412, 'COMPLETED'],
      [407, 'CANCELLED'],
      [398, 'COMPLETED'],
    ]);
    // The details arrive as an array with one record. For an unknown trip the array is empty and
    // this helper would give undefined, so that case is called directly at the end.
    const detail = async (id: number) =>
      (
        (await call(`${base}/api/user/trip/details?request_id=${id}`, { headers: bearer() })).json as Record<
          string,
          unknown
        >[]
      )[0];
    const withDriver = await detail(412);
    const without = await detail(407);
    // Matches the number of keys pastTripDetail writes, so a key added or removed there has to be
    // counted here as well.
    expect(Object.keys(withDriver)).toHaveLength(71);
    expect(withDriver.provider).toMatchObject({ id: 7, first_name: 'Imran' });
    expect(without.provider).toBeNull();
    // This rating is a text and must stay one; turning it into the number 4.5 would fail.
    expect((await detail(398)).rating).toBe('4.5');
    expect((await call(`${base}/api/user/trip/details?request_id=1`, { headers: bearer() })).json).toEqual([]);
  });

  it('sends nearby drivers with their dates, one of them without a bearing', async () => {
    const r = await call(`${base}/api/user/show/providers?latitude=34.15085&longitude=74.79805`, { headers: bearer() });
    const drivers = r.json as Record<string, unknown>[];
    expect(drivers.length).toBe(4);
    // Tests for the key itself: a bearing of null would count as present, while mapPinProvider
    // leaves the key out.
    expect(drivers.filter((d) => !('bearing' in d))).toHaveLength(1);
    // Pins the place of the optional bearing directly before latitude, and the fraction on a whole
    // value such as 45.0.
    expect(r.text).toMatch(/"bearing":45\.0,"latitude":34\.15621,"longitude":74\.80392,/);
    // A position far from the seeded drivers gives an empty list, not an error.
    const far = await call(`${base}/api/user/show/providers?latitude=12.9716&longitude=77.5946`, { headers: bearer() });
    expect(far.json).toEqual([]);
  });

  it('serves stored pictures and nothing outside them', async () => {
    const ok = await call(`${s.urls.storage}service/auto.png`);
    expect(ok.status).toBe(200);
    expect(ok.headers.get('content-type')).toBe('image/png');
    // The encoded slashes matter, since URL parsing folds a plain "../" away before the request is
    // sent but leaves "%2F" in the path. The last path is simply a picture that does not exist.
    for (const p of ['..%2F..%2Fpackage.json', '../package.json', 'service/none.png'])
      expect((await call(`${s.urls.storage}${p}`)).status).toBe(404);
  });
});

describe('profile updates', () => {
  // No content type is set here, because a multipart body needs a boundary that is known only once
  // the form has been encoded.
  const update = (form: FormData) =>
    call(`${base}/api/user/update/profile/new`, {
      method: 'POST',
      headers: { Accept: 'application/json', Authorization: 'Bearer demo-rider-token' },
      body: form,
    });

  it('changes the name from one text part and the photo from one file part', async () => {
    const name = new FormData();
    name.append('full_name', 'Aisha Mir-Khan');
    expect((await update(name)).status).toBe(200);
    const photo = new FormData();
    // The blob has no type of its own; the table below shows that a part which names one is
    // refused.
    photo.append('picture', new Blob([Buffer.from('not really a png')]), 'me.png');
    expect((await update(photo)).status).toBe(200);
    const details = (await call(`${base}/api/user/details`, { headers: bearer() })).json as {
      first_name: string;
      picture: string;
    };
    // The part is called full_name, but the whole text lands in first_name, with no splitting at
    // the space.
    expect(details.first_name).toBe('Aisha Mir-Khan');
    // The profile holds a path relative to the storage address. The bytes come back as sent, and
    // the text content shows that the upload is not checked for being an image.
    expect((await call(`${s.urls.storage}${details.picture}`)).text).toBe('not really a png');
    // One entry per accepted update, in the order they were made.
    expect(s.control.profileChanges().map((c) => c.key)).toEqual(['full_name', 'picture']);
  });

  // A row gives the mistake, a function that fills the form and the expected status. Forms built
  // wrongly get 400, while a proper form with an unacceptable address gets 422. The first row uses
  // the comma operator to add two parts in one expression.
  it.each<[string, (f: FormData) => void, number]>([
    ['two parts', (f) => (f.append('full_name', 'A'), f.append('email', 'a@b.cd')), 400],
    ['a file under another name', (f) => f.append('photo', new Blob([Buffer.from('x')]), 'x.png'), 400],
    [
      'a file with its own content type',
      (f) => f.append('picture', new Blob([Buffer.from('x')], { type: 'image/png' }), 'x.png'),
      400,
    ],
    ['an e-mail address that is not one', (f) => f.append('email', 'not-an-address'), 422],
    ['an e-mail address of another rider', (f) => f.append('email', 'bilal.shah@veko.example'), 422],
  ])('refuses %s', async (_what, fill, status) => {
    // Created inside the test, so no parts carry over from one row to the next.
    const f = new FormData();
    fill(f);
    expect((await update(f)).status).toBe(status);
  });
});
