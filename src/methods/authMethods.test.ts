/*
 * Runs the sign-in and sign-up requests against a local stub server and checks both what is sent
 * and what each reply status turns into. A test queues replies with `stub.reply`, calls one
 * method, then reads the captured request from `stub.last`, so the reply has to be queued before
 * the call. Bodies are mostly compared as raw text, which pins key order as well as values. The
 * status tables show that the methods treat failure differently: the account checks reject, while
 * the token request and the sign-up resolve to a zero result.
 */
import type { Tokenmodel } from '../models/Tokenmodel';
import { type StubServer, withStubServer } from '../../tests/support/stubServer';
import { getOth, signup, verify, verifyCredentials } from './authMethods';

/**
 * Set by the first callback below once the server has started, so it may be read only inside tests
 * and helpers, not while the `describe` blocks are being collected.
 */
let stub: StubServer;

// These settings reappear literally in the expected bodies: "pw-8char" as the password, "S3cr3t"
// and "2" as the client pair, and "riders.test" behind the "@" of the generated e-mail. Changing
// one here means changing those texts too.
withStubServer(
  (started) => (stub = started),
  (url) => ({
    backendBaseUrl: url,
    placeholderPassword: 'pw-8char',
    oauthClientSecret: 'S3cr3t',
    oauthClientId: '2',
    emailDomain: 'riders.test',
  }),
);

/**
 * Names are lowered because HTTP header names ignore case; without that, "Authorization" would
 * slip past a `not.toContain('authorization')` check.
 */
function headerNames() {
  return stub.last.rawHeaders.map(([k]) => k.toLowerCase());
}

describe('verifyCredentials and verify', () => {
  // The number goes out with its inner space intact, and "+91" appears although the caller passes
  // no country code.
  it.each([
    [
      'verifyCredentials',
      () => verifyCredentials('98765 43210'),
      '/api/user/verify-credentials',
      '{"mobile":"98765 43210","country_code":"+91"}',
    ],
    ['verify', () => verify('9876543210@riders.test'), '/api/user/verify', '{"email":"9876543210@riders.test"}'],
  ])('%s posts its JSON body with only a content-type header', async (_name, call, path, body) => {
    stub.reply({ status: 200, body: '' });
    await call();
    expect(stub.last.method).toBe('POST');
    expect(stub.last.path).toBe(path);
    expect(stub.last.rawQuery).toBe('');
    expect(stub.last.body).toBe(body);
    expect(stub.last.header('content-type')).toBe('application/json');
    expect(headerNames()).not.toContain('authorization');
    expect(headerNames()).not.toContain('x-requested-with');
  });

  it.each([
    [200, 'DOESNOT'],
    [422, 'EXISTS'],
  ])('status %i gives %s whatever the body', async (status, answer) => {
    // Two replies are queued because the test makes two calls, one to each method. The first body
    // is not JSON, which shows that the status alone decides the answer.
    stub.reply({ status, body: 'not json at all' }, { status, body: '' });
    await expect(verifyCredentials('1')).resolves.toBe(answer);
    await expect(verify('a@b')).resolves.toBe(answer);
  });

  it('fails with the reply body text, unchanged, on any other status', async () => {
    const page = '<html><body>Server Error</body></html>\n';
    // The second reply is given as an object but expected back as the text {"error":"nope"}: the
    // method throws the body string itself, not an `Error`, hence `toBe` on the rejection.
    stub.reply({ status: 500, body: page }, { status: 401, json: { error: 'nope' } });
    await expect(verifyCredentials('1')).rejects.toBe(page);
    await expect(verify('a@b')).rejects.toBe('{"error":"nope"}');
  });

  it('fails with the transport error when the connection drops', async () => {
    stub.reply({ drop: true });
    await expect(verifyCredentials('1')).rejects.toHaveProperty('name', 'TypeError');
  });
});

describe('getOth', () => {
  it('sends the eleven password-grant keys in order, country code as given', async () => {
    stub.reply({ status: 200, json: {} }, { status: 200, json: {} });
    // "+44" differs from the "+91" fixed in `verifyCredentials`, so a hard-coded country code
    // would be noticed here.
    await getOth('+44', 'dev-1', 'push-tok', '9876543210');
    expect(stub.last.path).toBe('/api/user/oauth/token');
    // The mobile number is expected twice, as "mobile" and as "username", and "device_type" is
    // "android" without the caller naming a platform.
    expect(stub.last.body).toBe(
      '{"country_code":"+44","password":"pw-8char","device_id":"dev-1","device_token":"push-tok",' +
        '"mobile":"9876543210","device_type":"android","client_secret":"S3cr3t","client_id":"2",' +
        '"username":"9876543210","grant_type":"password","code":"*"}',
    );
    expect(stub.last.header('content-type')).toBe('application/json');
    expect(headerNames()).not.toContain('authorization');

    await getOth('+91', 'dev-1', null, '1');
    // A null push token must still be sent as a key holding null; a dropped key would parse to
    // undefined and fail this check.
    expect(JSON.parse(stub.last.body).device_token).toBeNull();
  });

  it('gives [200, record] on 200, keeping a missing access token absent', async () => {
    stub.reply(
      { status: 200, json: { token_type: 'Bearer', expires_in: 3600, access_token: 'abc', refresh_token: 'r' } },
      { status: 200, json: { token_type: 'Bearer', access_token: null } },
    );
    const [code, token] = await getOth('+91', 'd', null, '1');
    expect(code).toBe(200);
    expect(token).toMatchObject({ tokenType: 'Bearer', expiresIn: 3600, accessToken: 'abc', refreshToken: 'r' });

    const second = await getOth('+91', 'd', null, '1');
    expect(second[0]).toBe(200);
    // `?? null` accepts either undefined or null, so the test does not fix which of them stands
    // for an absent token.
    expect((second[1] as Tokenmodel).accessToken ?? null).toBeNull();
  });

  // 201 is listed because only exactly 200 counts as success. The broken body does no harm, since
  // decoding happens after the status check.
  it.each([401, 500, 201])('gives [0, ""] on status %i, even with an unreadable body', async (status) => {
    stub.reply({ status, body: '<html>' });
    await expect(getOth('+91', 'd', null, '1')).resolves.toEqual([0, '']);
  });

  // Bodies are raw text because 3600.0 written through a JavaScript object would become 3600 and
  // lose the fraction being tested.
  it.each([
    ['expires_in as a string', '{"expires_in":"3600"}', 'DecodeError'],
    ['expires_in with a fraction', '{"expires_in":3600.0}', 'DecodeError'],
    ['a list body', '[]', 'DecodeError'],
    ['a body that is not JSON', 'ok', 'JsonSyntaxError'],
  ])('fails on a 200 reply with %s', async (_case, body, name) => {
    stub.reply({ status: 200, body });
    await expect(getOth('+91', 'd', null, '1')).rejects.toHaveProperty('name', name);
  });
});

describe('signup', () => {
  it('sends the thirteen keys in order, with the trimmed name and the generated e-mail', async () => {
    stub.reply({ status: 200, body: '' });
    // The name has spaces on both sides and a tab at the end, all of which `trim` removes, while
    // the inner space of "Asha Devi" stays.
    await signup('+91', 'dev-9', null, '  Asha Devi \t', '9876543210', 'ios');
    expect(stub.last.method).toBe('POST');
    expect(stub.last.path).toBe('/api/user/signup');
    expect(stub.last.body).toBe(
      '{"password_confirmation":"pw-8char","profile_type":"PERSONAL","device_id":"dev-9",' +
        '"mobile":"9876543210","last_name":" ","device_type":"ios","country_code":"+91",' +
        '"password":"pw-8char","device_token":null,"referral_code":"","first_name":"Asha Devi",' +
        '"login_by":"manual","email":"9876543210@riders.test"}',
    );
    expect(stub.last.header('content-type')).toBe('application/json');
    expect(headerNames()).not.toContain('authorization');
  });

  it('sends the operating system in lower case', async () => {
    stub.reply({ status: 200, body: '' });
    await signup('+91', 'd', 'tok', 'A', '1', 'Android');
    expect(JSON.parse(stub.last.body)).toMatchObject({ device_type: 'android', device_token: 'tok' });
  });

  it.each([
    [200, 200],
    [422, 422],
    [201, 0],
    [500, 0],
  ])('status %i gives %i without reading the body', async (status, result) => {
    // A body that is not JSON would make a decoding attempt reject, so resolving to the number
    // proves that the body is left alone.
    stub.reply({ status, body: 'not json' });
    await expect(signup('+91', 'd', null, 'A', '1', 'android')).resolves.toBe(result);
  });

  it('fails only on a transport failure', async () => {
    stub.reply({ drop: true });
    await expect(signup('+91', 'd', null, 'A', '1', 'android')).rejects.toHaveProperty('name', 'TypeError');
  });
});
