/*
 * Checks that ending a session cuts off everything started under it, and that a request's time-out
 * works. The first group drives `Sessions` alone, without a server: it begins and ends sign-ins
 * and looks at the session objects and at `bearer`, which reads the ended marks kept outside
 * `Sessions`. The second group points the backend address at a local stub server and puts the
 * settings back afterwards.
 */
import { StubServer } from '../../tests/support/stubServer';
import { overrideSettings, settings } from '../config/settings';
import { RequestTimedOut, backendUrl, bearer, httpRequest } from '../wire';
import { SessionEnded, Sessions } from './session';

describe('sessions', () => {
  it('a logout ends the live session: its work does nothing and its token builds no request', async () => {
    const sessions = new Sessions();
    sessions.begin('tok-a');
    const first = sessions.current;
    let release = () => {};
    // `run` calls the work at once, so by the time it returns, `release` already holds the real
    // resolver and the work hangs until the test lets it go.
    const work = first.run(async (token) => {
      await new Promise<void>((r) => (release = r));
      return token;
    });
    sessions.end();
    release();
    await expect(work).rejects.toBeInstanceOf(SessionEnded);
    expect(first.ended).toBe(true);
    expect(() => bearer('tok-a')).toThrow(SessionEnded);
    expect(sessions.of('tok-a').ended).toBe(true);
    await expect(sessions.of('tok-a').run(async () => 'sent')).rejects.toBeInstanceOf(SessionEnded);
    // A failure that lands after the logout is reported as the session's end, not as a failure.
    sessions.begin('tok-d');
    // The logout comes before the 10 ms are up, so the check in `run`'s catch replaces 'dropped'
    // with `SessionEnded`.
    const failing = sessions.current.run(async () => {
      await new Promise<void>((r) => setTimeout(r, 10));
      throw new Error('dropped');
    });
    sessions.end();
    await expect(failing).rejects.toBeInstanceOf(SessionEnded);

    // The next rider's session is live; the same token signed in again is a new session.
    sessions.begin('tok-b');
    expect(sessions.of('tok-b')).toBe(sessions.current);
    expect(bearer('tok-b')).toBe('Bearer tok-b');
    sessions.end();
    // Beginning 'tok-a' again clears the token's ended mark, but `first` has its own flag, which
    // nothing resets.
    sessions.begin('tok-a');
    expect(bearer('tok-a')).toBe('Bearer tok-a');
    expect(first.ended).toBe(true);
    expect(sessions.current.ended).toBe(false);
  });

  it('the stored token read twice at the start keeps one session', () => {
    const sessions = new Sessions();
    sessions.begin('tok-c');
    const live = sessions.current;
    sessions.begin('tok-c');
    expect(sessions.current).toBe(live);
    expect(live.ended).toBe(false);
  });
});

describe("the rider's requests time out", () => {
  let backend: StubServer;
  let restore = () => {};
  beforeAll(async () => {
    backend = await StubServer.start();
    restore = overrideSettings({ backendBaseUrl: backend.url });
  });
  afterAll(async () => {
    restore();
    await backend.close();
  });

  it('a request with a time-out fails with RequestTimedOut; one without waits for its reply', async () => {
    // Replies are used up in order: the first goes to the request that gives up after 100 ms, the
    // second to the one that waits the full 600 ms.
    backend.reply({ status: 200, body: '{}', delayMs: 600 }, { status: 200, body: '{}', delayMs: 600 });
    const started = Date.now();
    await expect(
      httpRequest({ method: 'POST', url: backendUrl('/api/user/send/request'), timeoutMs: 100 }),
    ).rejects.toBeInstanceOf(RequestTimedOut);
    expect(Date.now() - started).toBeLessThan(500);
    await expect(httpRequest({ method: 'GET', url: backendUrl('/api/user/request/check') })).resolves.toMatchObject({
      status: 200,
    });
  });

  it('the time-out is 30 s', () => {
    expect(settings.riderRequestTimeoutMs).toBe(30_000);
  });
});
