/*
 * Tests the photo cache on its fake parts, then its lazy wrapper, then the download against a
 * stubbed fetch. Time is a counter moved by hand, so thirty days pass in one call. The checks look
 * beyond the returned address at download counts, index rows and stored files, where a needless
 * download or a leftover file shows.
 */
import { fetchImage, IMAGE_VALIDITY_MS } from './ImageCache';
import { createFakeImageCache } from './fake';
import { lazyImageCache } from './lazy';

const DAY = 24 * 60 * 60 * 1000;
const photo = (text: string) => ({ bytes: new TextEncoder().encode(text), contentType: 'image/jpeg' });
const A = 'http://127.0.0.1:8710/storage/user/profile/a.jpg';
const B = 'http://127.0.0.1:8710/storage/user/profile/b.jpg';
const C = 'http://127.0.0.1:8710/storage/user/profile/c.jpg';

function setUp(options: { maxBytes?: number } = {}) {
  // The clock stands still until `later` moves it, so times can be compared for equality.
  let t = 1_000_000;
  const cache = createFakeImageCache({ now: () => t, ...options });
  return {
    cache,
    later: (ms: number) => (t += ms),
    now: () => t,
  };
}

describe('photo cache', () => {
  it('downloads a miss once, indexes it for 30 days, and answers a hit from the copy, touching its row', async () => {
    const { cache, later, now } = setUp();
    const first = await cache.get(A);
    expect(cache.downloads.get(A)).toBe(1);
    const row = cache.index.rows.get(A);
    expect(row).toMatchObject({ key: A, validUntil: now() + IMAGE_VALIDITY_MS, lastUsed: now(), size: A.length });
    expect(first).toBe(`memory://${row?.file}`);

    later(5 * DAY);
    expect(await cache.get(A)).toBe(first);
    expect(cache.downloads.get(A)).toBe(1);
    // Eviction goes by this time, so a hit that did not move it would let a photo in use go early.
    expect(cache.index.rows.get(A)?.lastUsed).toBe(now());
  });

  it('shares one download between views that ask at the same time', async () => {
    const { cache } = setUp();
    // The second call comes while the first is still loading and gets the promise held for that
    // address.
    const [one, two] = await Promise.all([cache.get(A), cache.get(A)]);
    expect(one).toBe(two);
    expect(cache.downloads.get(A)).toBe(1);
  });

  it('downloads an expired photo again into a new file and drops the old one', async () => {
    const { cache, later } = setUp();
    const first = await cache.get(A);
    // Exactly the validity: `validUntil` now equals the clock, and a copy counts as valid only
    // while it is later, so the boundary is already expired.
    later(30 * DAY);
    cache.answer(A, photo('newer'));
    const second = await cache.get(A);
    expect(cache.downloads.get(A)).toBe(2);
    expect(second).not.toBe(first);
    expect(new TextDecoder().decode(cache.bytesOf(A))).toBe('newer');
    expect(cache.files.files.size).toBe(1);
  });

  it('downloads again when the file is gone though the row is valid (a cleared cache folder)', async () => {
    const { cache } = setUp();
    await cache.get(A);
    // Only the files go; the row stays valid, so the hit fails at opening the file and falls
    // through to a download.
    cache.files.files.clear();
    await cache.get(A);
    expect(cache.downloads.get(A)).toBe(2);
  });

  it.each([
    ['with no copy, fails', false],
    ['with an expired copy, shows that copy', true],
  ])('a failed download %s', async (_, kept) => {
    const { cache, later } = setUp();
    let first: string | undefined;
    if (kept) {
      first = await cache.get(A);
      // Past the 30 days, or the copy would be a plain hit and the failing download never tried.
      later(31 * DAY);
    }
    cache.answer(A, new Error('offline'));
    if (kept) await expect(cache.get(A)).resolves.toBe(first);
    else await expect(cache.get(A)).rejects.toThrow('offline');
  });

  it('lets the least recently used photos go beyond the size limit, never the one just kept', async () => {
    // Each photo is 10 bytes; the limit holds two.
    const { cache, later } = setUp({ maxBytes: 20 });
    for (const url of [A, B, C]) cache.answer(url, photo('0123456789'));
    await cache.get(A);
    // Each step gives the photos different times of last use, so the order of eviction is certain.
    later(1);
    await cache.get(B);
    later(1);
    await cache.get(A); // A is now used after B
    later(1);
    await cache.get(C);
    // Keeping C makes 30 bytes against a limit of 20. B is the oldest and goes, which leaves 20;
    // that is not over the limit, so A stays.
    expect([...cache.index.rows.keys()].sort()).toEqual([A, C]);
    expect(cache.files.files.size).toBe(2);

    // A alone now exceeds the limit: 40 bytes with C, still 30 once C is gone. A is skipped as the
    // photo just stored, so it stays although the total is over.
    cache.answer(A, photo('x'.repeat(30)));
    later(31 * DAY);
    await cache.get(A);
    expect([...cache.index.rows.keys()]).toEqual([A]);
  });

  it('replaces the entry of an address with an uploaded photo, tells the views and downloads nothing', async () => {
    const { cache } = setUp();
    const first = await cache.get(A);
    const told: string[] = [];
    const off = cache.onReplaced((url) => told.push(url));
    await cache.put(A, new TextEncoder().encode('uploaded'), 'image/jpeg');
    off();
    const second = await cache.get(A);
    expect(second).not.toBe(first);
    expect(new TextDecoder().decode(cache.bytesOf(A))).toBe('uploaded');
    // Still the one download from before the upload: the second `get` was a hit on the uploaded
    // copy.
    expect(cache.downloads.get(A)).toBe(1);
    expect(cache.files.files.size).toBe(1);
    expect(told).toEqual([A]);
  });

  it('opens a lazily loaded cache once, again after a failed opening, and passes its replacements on', async () => {
    const inner = createFakeImageCache();
    const load = jest.fn().mockRejectedValueOnce(new Error('database held by another tab')).mockResolvedValue(inner);
    const cache = lazyImageCache(load);
    const told: string[] = [];
    // Registered before any cache is open, so the wrapper has to carry the listener over to the
    // inner cache.
    cache.onReplaced((url) => told.push(url));
    // A cache that cannot open shows the photo from the network rather than none.
    await expect(cache.get(A)).resolves.toBe(A);
    await cache.get(A);
    await cache.put(B, new Uint8Array([1]), 'image/png');
    // The first `get` fails to open, the second opens, and `put` uses the cache already open: two
    // loads for three calls.
    expect(load).toHaveBeenCalledTimes(2);
    expect(told).toEqual([B]);
  });
});

describe('photo download', () => {
  const realFetch = global.fetch;
  afterEach(() => {
    global.fetch = realFetch;
  });

  // The last column is the content type handed back, unchanged in case and parameters, or 'fails'.
  // A reply without a type counts as application/octet-stream and is accepted.
  it.each([
    [200, 'image/png', 'image/png'],
    [200, 'IMAGE/JPEG; charset=binary', 'IMAGE/JPEG; charset=binary'],
    [200, 'application/octet-stream', 'application/octet-stream'],
    [200, null, 'application/octet-stream'],
    [200, 'text/html; charset=utf-8', 'fails'],
    [200, 'application/json', 'fails'],
    [500, 'image/png', 'fails'],
  ])('a %i reply of type %s: %s', async (status, type, expected) => {
    const headers = new Headers(type === null ? {} : { 'Content-Type': type });
    global.fetch = jest.fn(async () => new Response(new Uint8Array([1, 2, 3]), { status, headers })) as typeof fetch;
    const download = fetchImage(A);
    // Matches on the address, which the errors for a bad status and for a wrong type both contain.
    if (expected === 'fails') await expect(download).rejects.toThrow(A);
    else await expect(download).resolves.toEqual({ bytes: new Uint8Array([1, 2, 3]), contentType: expected });
  });
});
