import { withDeviceStandins } from '../../../tests/support/deviceStandins';
import type { Standins } from '../../../standins';
import { waitFor } from '../../../standins/testkit';
import { createWebRemoteConfig } from './web';

let s!: Standins;
withDeviceStandins((started) => (s = started));

const defaults = {
  enable_osrm: false,
  ride_book_flag: false,
  ride_book_text: 'Welcome to VekoCabs!',
  update_version_code: 1,
};

/**
 * With the interval left at 0, no earlier fetch counts as young enough, so each `fetchAndActivate`
 * sends a request of its own.
 */
async function configured(fetchTimeoutMillis = 10_000, minimumFetchIntervalMillis = 0) {
  const rc = createWebRemoteConfig();
  await rc.setConfigSettings({ fetchTimeoutMillis, minimumFetchIntervalMillis });
  await rc.setDefaults(defaults);
  return rc;
}

const snapshot = (rc: ReturnType<typeof createWebRemoteConfig>) => ({
  osrm: rc.getBoolean('enable_osrm'),
  flag: rc.getBoolean('ride_book_flag'),
  text: rc.getString('ride_book_text'),
  version: rc.getNumber('update_version_code'),
});

describe('Remote Config from the device services', () => {
  it('reads the fetched values over the defaults once they are activated', async () => {
    for (const key of Object.keys(s.control.remoteConfig())) s.control.setRemoteConfig({ [key]: null });
    s.control.setRemoteConfig({ enable_osrm: 'TRUE', update_version_code: 12, ride_book_desc: 'Flat 20% off' });
    const rc = await configured();
    // Nothing has been fetched yet, so the defaults answer although the service already holds
    // other values.
    expect(snapshot(rc)).toEqual({ osrm: false, flag: false, text: 'Welcome to VekoCabs!', version: 1 });

    await expect(rc.fetchAndActivate()).resolves.toBe(true);
    // 'TRUE' reads as true in any letter case and 12 replaces the default 1, while the two keys
    // that were not served keep their defaults.
    expect(snapshot(rc)).toEqual({ osrm: true, flag: false, text: 'Welcome to VekoCabs!', version: 12 });
    expect(rc.getString('ride_book_desc')).toBe('Flat 20% off');
    // Neither fetched nor defaulted, whatever the key.
    expect([
      rc.getString('absent'),
      rc.getString('constructor'),
      rc.getBoolean('absent'),
      rc.getNumber('absent'),
    ]).toEqual(['', '', false, 0]);

    // The same values again activate nothing new; a changed one does.
    await expect(rc.fetchAndActivate()).resolves.toBe(false);
    s.control.setRemoteConfig({ ride_book_text: 'Rains today' });
    await expect(rc.fetchAndActivate()).resolves.toBe(true);
    expect(rc.getString('ride_book_text')).toBe('Rains today');
  });

  it('answers from a fetch younger than the minimum interval, and fetches again once it is older', async () => {
    s.control.setRemoteConfig({ ride_book_text: 'Morning' });
    const rc = await configured(10_000, 300);
    await rc.fetchAndActivate();
    s.control.setRemoteConfig({ ride_book_text: 'Evening' });
    // The first fetch is younger than 300 ms, so its values are activated again: they equal those
    // in force, which gives false, and 'Evening' is not seen.
    await expect(rc.fetchAndActivate()).resolves.toBe(false);
    expect(rc.getString('ride_book_text')).toBe('Morning');
    // Must outlast the 300 ms interval, which counts from the start of the first fetch.
    await new Promise((r) => setTimeout(r, 350));
    await expect(rc.fetchAndActivate()).resolves.toBe(true);
    expect(rc.getString('ride_book_text')).toBe('Evening');
  });

  it('fetches as it is made when asked to, and the first fetch takes that reply', async () => {
    s.control.setRemoteConfig({ update_version_code: 21 });
    const asked = () => s.control.requests({ path: '/remote-config' }).length;
    const before = asked();
    const rc = createWebRemoteConfig({ fetchAtStart: true });
    await waitFor('the fetch at the start', () => (asked() === before + 1 ? true : undefined));
    s.control.setRemoteConfig({ update_version_code: 22 });
    await rc.setConfigSettings({ fetchTimeoutMillis: 10_000, minimumFetchIntervalMillis: 10_000 });
    await rc.fetchAndActivate();
    // 21 shows that the start fetch's reply was used, and the unchanged request count that no
    // second one was sent.
    expect(rc.getNumber('update_version_code')).toBe(21);
    expect(asked()).toBe(before + 1);
  });

  it('keeps the start fetch to the time-out the app sets, not the service default', async () => {
    s.control.setRemoteConfig({ update_version_code: 41 });
    // Delays one reply only, so the retry at the end of the test is answered normally.
    s.control.addFault({ service: 'deviceServices', path: '/remote-config', times: 1, delayMs: 1500 });
    const started = Date.now();
    const rc = createWebRemoteConfig({ fetchAtStart: true });
    // Shortens the limit of the fetch already under way. Under its initial 60 s limit the reply
    // would arrive after 1500 ms and the call would succeed.
    await rc.setConfigSettings({ fetchTimeoutMillis: 300, minimumFetchIntervalMillis: 10_000 });
    await expect(rc.fetchAndActivate()).rejects.toThrow(/timed out after 300 ms/);
    // Less than the 1500 ms delay, so the failure came from the time-out and not from the late
    // reply.
    expect(Date.now() - started).toBeLessThan(1200);
    // The timed-out fetch does not count against the interval: the next one asks again.
    await expect(rc.fetchAndActivate()).resolves.toBe(true);
    expect(rc.getNumber('update_version_code')).toBe(41);
  });

  it('fails the fetch that waited on a failed start fetch, and the next one asks again', async () => {
    s.control.setRemoteConfig({ update_version_code: 31 });
    s.control.addFault({ service: 'deviceServices', path: '/remote-config', times: 1, status: 500, body: '{}' });
    const rc = createWebRemoteConfig({ fetchAtStart: true });
    await rc.setConfigSettings({ fetchTimeoutMillis: 10_000, minimumFetchIntervalMillis: 10_000 });
    // Waits on the promise of the start fetch, and so receives its error. That failure also
    // forgets the fetch, which is why the next call asks again despite the 10 s interval.
    await expect(rc.fetchAndActivate()).rejects.toThrow(/status 500/);
    await expect(rc.fetchAndActivate()).resolves.toBe(true);
    expect(rc.getNumber('update_version_code')).toBe(31);
  });

  // The last case accepts any non-empty message, as the text of a JSON parse error depends on the
  // runtime.
  it.each([
    ['a reply slower than the fetch time-out', { delayMs: 1000 }, /timed out/],
    ['a failed reply', { status: 500, body: '{}' }, /status 500/],
    ['a reply that is not JSON', { notJson: true }, /./],
  ])('fails on %s and keeps the values in force', async (_, fault, error) => {
    s.control.setRemoteConfig({ update_version_code: 7 });
    const rc = await configured(200);
    await rc.fetchAndActivate();
    s.control.setRemoteConfig({ update_version_code: 8 });
    // Added after 7 is in force, so that the fault hits the second fetch and not the first.
    s.control.addFault({ service: 'deviceServices', path: '/remote-config', times: 1, ...fault });

    const started = Date.now();
    await expect(rc.fetchAndActivate()).rejects.toThrow(error);
    // Below the 1000 ms delay of the slow case, which should end at its 200 ms time-out.
    expect(Date.now() - started).toBeLessThan(900);
    expect(rc.getNumber('update_version_code')).toBe(7);
  });
});
