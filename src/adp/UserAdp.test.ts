/*
 * Checks the fetch, the update and the clearing of the profile against a stub server, with a
 * counter for what listeners hear. Each test starts with a new holder that has no profile. An
 * update that gets a 200 starts a fetch of its own and does not wait for it, so tests of updates
 * look at the state twice: when the update resolves and again when the refresh has landed.
 * Multipart bodies are taken apart at byte level to check what was really sent.
 */
import { editJson, fixtureText } from '../models/__fixtures__/editJson';
import type { PlatformBundle } from '../platform/PlatformBundle';
import { HolderRegistry } from '../platform/state/Holders';
import { type StubServer, type RecordedRequest, withStubServer } from '../../tests/support/stubServer';
import { sleep, until } from '../../tests/support/until';
import { UserAdp, type ProfilePhotoFile } from './UserAdp';
import { MapPinProviderAdp } from './MapPinProviderAdp';

const profile = fixtureText('userDetail.json');

let stub: StubServer;
let user: UserAdp;
let notified: number;

withStubServer((started) => (stub = started));
// Both holders are registered because the profile holder looks up the other one for the session
// that each request runs in.
beforeEach(() => {
  // The profile holder uses no platform port.
  user = new HolderRegistry({} as PlatformBundle, [MapPinProviderAdp, UserAdp]).get(UserAdp);
  notified = 0;
  user.addListener(() => (notified += 1));
});

/**
 * One part of the body: its header lines as text without the blank line after them, and its
 * content as raw bytes, since a photo is not text.
 */
interface Part {
  headers: string;
  content: Buffer;
}

/** The parts of a multipart body, split at the boundary that its content type names. */
function multipartParts(req: RecordedRequest): Part[] {
  const type = req.header('Content-Type') ?? '';
  const boundary = /^multipart\/form-data; boundary=(.+)$/.exec(type)?.[1];
  // Failing here with the type that was found is clearer than searching the body for a boundary
  // that does not exist.
  if (!boundary) throw new Error(`not multipart: ${type}`);
  const body = req.bodyBytes;
  const delimiter = Buffer.from(`--${boundary}`);
  const parts: Part[] = [];
  // From here on `at` points at the start of a delimiter. The loop ends at the closing one, so it
  // needs a complete body.
  let at = body.indexOf(delimiter);
  for (;;) {
    const start = at + delimiter.length;
    // The last delimiter is followed by "--" instead of a line break, which marks the end of the
    // body.
    if (body.subarray(start, start + 2).toString() === '--') break;
    const next = body.indexOf(delimiter, start);
    // A line break of two bytes follows each opening delimiter and another precedes the next one;
    // neither belongs to the part, so two bytes are cut at both ends.
    const raw = body.subarray(start + 2, next - 2);
    // The first blank line ends the headers. Its four bytes are skipped, so with split at 50 the
    // content starts at 54.
    const split = raw.indexOf('\r\n\r\n');
    parts.push({ headers: raw.subarray(0, split).toString('utf8'), content: raw.subarray(split + 4) });
    at = next;
  }
  return parts;
}

describe('notifications', () => {
  // A fetch notifies after a 401 as well as after a 200. An update never notifies by itself: the 1
  // in its 200 case comes from the fetch it starts, and after a 422 there is no fetch.
  it.each([
    {
      op: 'getUserDetails answered 200',
      answers: [{ status: 200, body: profile }],
      act: (u: UserAdp) => u.getUserDetails('t'),
      expected: 1,
    },
    {
      op: 'getUserDetails answered 401',
      answers: [{ status: 401 }],
      act: (u: UserAdp) => u.getUserDetails('t'),
      expected: 1,
    },
    {
      op: 'updateUserDetails answered 422',
      answers: [{ status: 422 }],
      act: (u: UserAdp) => u.updateUserDetails('x', 'email', 't'),
      expected: 0,
    },
    {
      op: 'updateUserDetails answered 200, through its fetch',
      answers: [{ status: 200 }, { status: 200, body: profile }],
      act: (u: UserAdp) => u.updateUserDetails('x', 'email', 't'),
      expected: 1,
    },
    { op: 'resetProfile', answers: [], act: (u: UserAdp) => u.resetProfile(), expected: 0 },
  ])('$op → $expected', async ({ answers, act, expected }) => {
    stub.reply(...answers);
    await act(user);
    // An update resolves before its refresh has been answered, so the test waits until the server
    // has seen the expected number of requests and then gives the last reply time to land.
    await until(() => stub.requests.length === answers.length);
    await sleep(50);
    expect(notified).toBe(expected);
  });
});

describe('getUserDetails', () => {
  it('sends GET /api/user/details with the token', async () => {
    stub.reply({ status: 200, body: profile });
    await user.getUserDetails('tok-1');
    const req = stub.last;
    expect(req.method).toBe('GET');
    expect(req.path).toBe('/api/user/details');
    expect(req.rawQuery).toBe('');
    expect(req.header('Content-Type')).toBe('application/json');
    expect(req.header('Authorization')).toBe('Bearer tok-1');
  });

  it('keeps the decoded profile of a 200 reply and notifies once', async () => {
    stub.reply({ status: 200, body: profile });
    await user.getUserDetails('tok-1');
    expect(user.userDetail?.mobile).toBeTruthy();
    expect(user.userDetail?.currency).toBeTruthy();
    expect(notified).toBe(1);
  });

  it.each([401, 500])('a %i keeps the previous profile and still notifies', async (status) => {
    // The first failure meets an empty holder, so "keeps the previous profile" is checked for null
    // as well as for a real profile further down.
    stub.reply({ status, body: '{"error":"Unauthenticated."}' });
    await user.getUserDetails('tok-1');
    expect(user.userDetail).toBeNull();
    stub.reply({ status: 200, body: profile }, { status, body: '' });
    await user.getUserDetails('tok-1');
    const earlier = user.userDetail;
    expect(earlier).not.toBeNull();
    await user.getUserDetails('tok-1');
    expect(user.userDetail).toBe(earlier);
    // One notification for each of the three replies: the failure, the 200 and the second failure.
    expect(notified).toBe(3);
  });

  // The first two cases throw while decoding, the third in the request. All of them leave before
  // the profile is assigned and before the listeners are told, so the count stays at the 1 of the
  // first fetch.
  it.each([
    ['a 200 body without "currency"', { status: 200, body: editJson(profile, ['currency'], undefined) }],
    ['a 200 body that is not JSON', { status: 200, body: 'Service Unavailable' }],
    ['a dropped connection', { drop: true as const }],
  ])('%s rejects, keeps the profile and does not notify', async (_name, answer) => {
    stub.reply({ status: 200, body: profile });
    await user.getUserDetails('tok-1');
    const earlier = user.userDetail;
    stub.reply(answer);
    await expect(user.getUserDetails('tok-1')).rejects.toBeDefined();
    expect(user.userDetail).toBe(earlier);
    expect(notified).toBe(1);
  });

  it('overlapping fetches end with the reply that arrives last', async () => {
    const late = editJson(profile, ['first_name'], '"Late"');
    const early = editJson(profile, ['first_name'], '"Early"');
    // Fetches carry no order number, so each good reply overwrites the profile when it lands. The
    // slow "Late" therefore replaces "Early", and both replies notify.
    stub.reply({ status: 200, body: late, delayMs: 150 }, { status: 200, body: early });
    await Promise.all([user.getUserDetails('t'), user.getUserDetails('t')]);
    expect(user.userDetail?.firstName).toBe('Late');
    expect(notified).toBe(2);
  });
});

describe('updateUserDetails', () => {
  it('sends the one text field as multipart and refreshes the profile after a 200', async () => {
    // The delay on the second answer keeps the refresh under way while the checks right after the
    // update run.
    stub.reply({ status: 200, body: '{"message":"ok"}' }, { status: 200, body: profile, delayMs: 100 });
    const ok = await user.updateUserDetails('Zubair Ahmad', 'full_name', 'tok-2');
    expect(ok).toBe(true);
    // True comes back before the new profile arrives.
    expect(user.userDetail).toBeNull();
    expect(notified).toBe(0);

    // The update is picked by its position, because the refresh may already be the last request by
    // now.
    const update = stub.requests[0];
    expect(update.method).toBe('POST');
    expect(update.path).toBe('/api/user/update/profile/new');
    expect(update.header('Accept')).toBe('application/json');
    expect(update.header('Authorization')).toBe('Bearer tok-2');
    const parts = multipartParts(update);
    expect(parts).toHaveLength(1);
    // The whole header text is compared: a plain text field has this one line and no content type
    // of its own.
    expect(parts[0].headers).toBe('Content-Disposition: form-data; name="full_name"');
    expect(parts[0].content.toString('utf8')).toBe('Zubair Ahmad');

    await until(() => notified === 1);
    expect(stub.requests[1].path).toBe('/api/user/details');
    expect(stub.requests[1].header('Authorization')).toBe('Bearer tok-2');
    expect(user.userDetail).not.toBeNull();
  });

  it.each([422, 500])('a %i yields false and sends no fetch', async (status) => {
    stub.reply({ status, body: '{"email":["taken"]}' });
    expect(await user.updateUserDetails('a@b.example', 'email', 'tok')).toBe(false);
    // A refresh started by mistake would reach the server within this pause and raise the count
    // above 1.
    await sleep(50);
    expect(stub.requests).toHaveLength(1);
    expect(notified).toBe(0);
  });

  it('a photo goes up as the single file part "picture", bytes intact, without the key and value', async () => {
    // Some of these values do not survive a conversion to UTF-8 text and back, so equal content
    // shows that the photo travelled as bytes.
    const bytes = Uint8Array.from([0xff, 0xd8, 0xff, 0x00, 0x80, 0x0d, 0x0a, 0x2d]);
    const file: ProfilePhotoFile = { name: 'IMG_20240501.jpg', readBytes: async () => bytes };
    stub.reply({ status: 200, body: '{}' }, { status: 200, body: profile });
    // With a file given, the value is left out and the part's name is fixed, so "ignored" must not
    // turn up in the body.
    expect(await user.updateUserDetails('ignored', 'picture', 'tok', { file })).toBe(true);
    const parts = multipartParts(stub.requests[0]);
    expect(parts).toHaveLength(1);
    expect(parts[0].headers).toBe(
      'Content-Disposition: form-data; name="picture"; filename="IMG_20240501.jpg"\r\n' +
        'Content-Type: application/octet-stream',
    );
    // Both sides are spread into plain arrays of numbers, so only the bytes are compared and not
    // the kind of buffer.
    expect([...parts[0].content]).toEqual([...bytes]);
    expect(stub.requests[0].body).not.toContain('ignored');
    // Waiting for the refresh keeps its reply from landing after the test has ended.
    await until(() => notified === 1);
  });

  // The last column says where the failure happens: true breaks the reading of the file, false
  // breaks the exchange with the server.
  it.each([
    ['an unreadable file', { status: 200, body: '{}' }, true],
    ['a dropped connection', { drop: true as const }, false],
  ])('%s rejects', async (_name, answer, unreadable) => {
    stub.reply(answer);
    const file: ProfilePhotoFile = {
      name: 'x.jpg',
      readBytes: async () => {
        throw new Error('file is gone');
      },
    };
    await expect(user.updateUserDetails('v', 'picture', 'tok', unreadable ? { file } : {})).rejects.toBeDefined();
    // The file is read before the request is built, so an unreadable one sends nothing. The
    // dropped connection fails only after its request has arrived.
    expect(stub.requests).toHaveLength(unreadable ? 0 : 1);
  });
});

describe('resetProfile', () => {
  it('clears the profile without telling the watchers', async () => {
    stub.reply({ status: 200, body: profile });
    await user.getUserDetails('t');
    user.resetProfile();
    expect(user.userDetail).toBeNull();
    // The single notification belongs to the fetch; the clearing adds none.
    expect(notified).toBe(1);
  });
});
