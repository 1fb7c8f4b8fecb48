/*
 * Drives the address search through a stub server and a fake clock, and counts what its listeners
 * hear. Before each test a new holder is built and the counter goes back to zero, so counts start
 * afresh. A search takes two steps: findLocation only sets a timer, and advancing the fake clock
 * by 0 lets the request leave. Replies then come back in real time, so the tests poll with until,
 * or sleep when they must show that nothing more happens.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import type { PlatformBundle } from '../platform/PlatformBundle';
import { FakeClock } from '../platform/clock/fake';
import { HolderRegistry } from '../platform/state/Holders';
import { type StubServer, withStubServer } from '../../tests/support/stubServer';
import { sleep, until } from '../../tests/support/until';
import { SearchAdp } from './SearchAdp';

const hits = readFileSync(join(__dirname, '../models/__fixtures__/elasticSearch.json'), 'utf8');

let stub: StubServer;
let clock: FakeClock;
let search: SearchAdp;
let notified: number;

withStubServer((started) => (stub = started));
beforeEach(() => {
  clock = new FakeClock();
  // The search needs only the clock; the full fake bundle pulls in the UI toolkit.
  const platform = { clock } as Pick<PlatformBundle, 'clock'> as PlatformBundle;
  // A registry of this one holder is enough, because the search never looks up another one.
  search = new HolderRegistry(platform, [SearchAdp]).get(SearchAdp);
  notified = 0;
  search.addListener(() => (notified += 1));
});

/** Runs the scheduled search step and waits until `requests` replies were handled (or settled). */
async function runSearch(query: string, opts: { expectNotify: boolean } = { expectNotify: true }): Promise<void> {
  // Both counts are taken before the search starts, so the waits below react to this search and
  // not to an earlier one.
  const before = notified;
  const sent = stub.requests.length;
  await search.findLocation(query);
  // findLocation has only set a zero timer so far; without this step no request would leave and
  // the wait below would not end.
  clock.advance(0);
  if (opts.expectNotify) await until(() => notified > before);
  else {
    // With no notification to wait for, the request's arrival is the first sign, and the pause
    // gives its reply time to be handled.
    await until(() => stub.requests.length > sent);
    await sleep(100);
  }
}

describe('the search request', () => {
  // The third text holds the characters that have a meaning in a URL: a bare "&" would start a
  // second "q", "#" would cut the query off and "+" would read back as a space. The closing "*" is
  // added after the encoding, so it stays bare.
  it.each([
    ['dal', 'dal*'],
    ['lal chowk', 'lal%20chowk*'],
    ['a&q=b#c+d', 'a%26q%3Db%23c%2Bd*'],
    ['Srīnagar', 'Sr%C4%ABnagar*'],
  ])('%p is sent whole as the "q" value, followed by "*"', async (query, q) => {
    stub.reply({ status: 200, body: '[]' });
    await runSearch(query);
    const req = stub.last;
    expect(req.method).toBe('GET');
    expect(req.path).toBe('/elastic.php');
    expect(req.rawQuery).toBe(`op=search&q=${q}`);
    // Decoding the query must give back the typed text plus the star, which shows that nothing was
    // split off or changed on the way.
    expect(new URLSearchParams(req.rawQuery).get('q')).toBe(`${query}*`);
  });

  it('carries no token and no content type', async () => {
    stub.reply({ status: 200, body: '[]' });
    await runSearch('dal');
    expect(stub.last.header('Authorization')).toBeUndefined();
    expect(stub.last.header('Content-Type')).toBeUndefined();
    expect(stub.last.body).toBe('');
  });

  it('returns before the request goes out, and goes quiet to "" while it runs', async () => {
    stub.reply({ status: 200, body: hits });
    await runSearch('dal');
    stub.reply({ status: 200, body: '[]', delayMs: 150 });
    await search.findLocation('lal');
    // The count is still the 1 of the first search, and the status still its "200", because the
    // timer has not fired.
    expect(stub.requests).toHaveLength(1);
    expect(search.searchStatus).toBe('200');
    clock.advance(0);
    // Firing the timer runs the search up to its first await, so the status is cleared before
    // advance returns. The three old hits stay and no listener is told, which leaves the count at
    // 1.
    expect(search.searchStatus).toBe('');
    expect(search.searchResults).toHaveLength(3);
    expect(notified).toBe(1);
    await until(() => notified === 2);
    expect(search.searchResults).toEqual([]);
  });
});

describe('reply roads', () => {
  it('keeps the hits of a 200 reply in order and notifies once', async () => {
    stub.reply({ status: 200, body: hits });
    await runSearch('dal');
    expect(search.searchStatus).toBe('200');
    expect(search.searchResults?.map((h) => h.address)).toEqual([
      'Lāl Chowk, Residency Road',
      'Dal Gate Bus Stand',
      'Hazratbal Shrine',
    ]);
    expect(search.searchResults?.[0].lng).toBe('74.8099');
    expect(notified).toBe(1);
  });

  // An empty list means that the server found nothing; it must stay distinct from null, which
  // means that there is no answer yet.
  it('shows an empty array as an empty list with status "200"', async () => {
    stub.reply({ status: 200, body: '[]' });
    await runSearch('zzz');
    expect(search.searchStatus).toBe('200');
    expect(search.searchResults).toEqual([]);
    expect(notified).toBe(1);
  });

  it.each([404, 500])('a %i after a good search keeps the earlier hits and notifies', async (status) => {
    // The two answers serve the two searches below in turn: first the hits, then the failure.
    stub.reply({ status: 200, body: hits }, { status, body: 'oops' });
    await runSearch('dal');
    const earlier = search.searchResults;
    await runSearch('dal g');
    expect(search.searchStatus).toBe(String(status));
    // Identity is compared, not content: a reply other than 200 changes the status and must not
    // touch the array.
    expect(search.searchResults).toBe(earlier);
    expect(notified).toBe(2);
  });

  // Both cases end in the catch of findLocation. The number 12 as an address makes the decoder
  // throw before the hits are assigned, and the dropped connection makes the request itself
  // reject.
  it.each([
    ['a 200 reply that is not a hit list', { status: 200, body: '[{"address": 12}]' }],
    ['a dropped connection', { drop: true as const }],
  ])('%s keeps the old hits, sets "error" and notifies, so no spinner stays', async (_, answer) => {
    stub.reply({ status: 200, body: hits });
    await runSearch('dal');
    const earlier = search.searchResults;
    stub.reply(answer);
    await runSearch('dal g');
    expect(search.searchStatus).toBe('error');
    expect(search.searchResults).toBe(earlier);
    expect(notified).toBe(2);
  });
});

describe('overlapping searches', () => {
  it('sends every search but keeps only the reply to the latest, even when an older one arrives last', async () => {
    // Only the search for "da" is slow: the query of "dal" ends in "q=dal*" and so misses the test
    // on "q=da*".
    stub.handle((req) =>
      req.rawQuery.endsWith('q=da*')
        ? { status: 200, body: hits, delayMs: 200 }
        : { status: 200, body: '[{"address": "Dalgate"}]' },
    );
    await search.findLocation('da');
    clock.advance(0);
    // The first request must have reached the server before the second search starts, so that the
    // two really overlap.
    await until(() => stub.requests.length === 1);
    await search.findLocation('dal');
    clock.advance(0);
    await until(() => notified === 1);
    // The pause outlasts the 200 ms delay, so the older reply has come in by the checks. It
    // carries id 1 while the current id is 2, and is dropped without a notification.
    await sleep(300);
    expect(stub.requests).toHaveLength(2);
    expect(notified).toBe(1);
    expect(search.searchResults?.map((h) => h.address)).toEqual(['Dalgate']);
    expect(search.searchStatus).toBe('200');
  });

  it('a failure of an older search, arriving last, does not show over the latest one', async () => {
    stub.handle(async (req) => {
      if (!req.rawQuery.endsWith('q=da*')) return { status: 200, body: '[]' };
      await sleep(150);
      return { drop: true };
    });
    await search.findLocation('da');
    await search.findLocation('dal');
    // One advance fires both timers. The search for "da" is already outdated by then, yet its
    // request still goes out and fails after 150 ms; the id check in the catch keeps "error" from
    // replacing "200".
    clock.advance(0);
    await until(() => notified === 1);
    await sleep(300);
    expect(search.searchStatus).toBe('200');
    expect(notified).toBe(1);
  });
});

describe('reload and reset', () => {
  it.each([
    ['reloadSearchAdp', (s: SearchAdp) => s.reloadSearchAdp('dal')],
    ['resetSearchAdp', (s: SearchAdp) => s.resetSearchAdp()],
  ])('%s returns to null and "" with one notification at once', async (_name, act) => {
    stub.reply({ status: 200, body: hits });
    await runSearch('dal');
    // Nothing is awaited after this call, so the cleared state and the second notification must
    // both be there when it returns. The reload's own request stays behind its timer, since the
    // clock is not advanced.
    act(search);
    expect(search.searchResults).toBeNull();
    expect(search.searchStatus).toBe('');
    expect(notified).toBe(2);
  });

  it('reloadSearchAdp searches again', async () => {
    stub.reply({ status: 200, body: '[]' });
    search.reloadSearchAdp('lal chowk');
    // The first notification shows the cleared state before any request has left; the second comes
    // with the reply.
    expect(notified).toBe(1);
    clock.advance(0);
    await until(() => notified === 2);
    expect(stub.last.rawQuery).toBe('op=search&q=lal%20chowk*');
    expect(search.searchStatus).toBe('200');
  });

  it('a reply that arrives after a reset is dropped', async () => {
    // The reply waits for the reset, however long the reset takes to come on a busy machine.
    let release = () => {};
    // The promise runs its function at once, so release already holds the real resolver when the
    // handler starts waiting.
    const reset = new Promise<void>((r) => (release = r));
    let answered = false;
    stub.handle(async () => {
      await reset;
      answered = true;
      return { status: 500 };
    });
    await search.findLocation('dal');
    clock.advance(0);
    await until(() => stub.requests.length === 1);
    // The reset raises the current id from 1 to 2, so the reply to search 1 no longer counts. Had
    // it counted, the status would read "500".
    search.resetSearchAdp();
    release();
    // The flag only says that the handler went on; the pause after it lets the reply travel back
    // to the holder.
    await until(() => answered);
    await sleep(100);
    expect(search.searchStatus).toBe('');
    expect(search.searchResults).toBeNull();
    expect(notified).toBe(1);
  });
});

describe('the pair as a list of one text sees it', () => {
  it('shows a reply only to the list of its own text; another text, a reload or a reset is loading', async () => {
    // The answers are used in order: hits for "lal", a 500 for "haz", and an empty list for the
    // reload of "haz".
    stub.reply({ status: 200, body: hits }, { status: 500 }, { status: 200, body: '[]' });
    await runSearch('lal');
    expect(search.outcomeFor('lal')).toEqual({ searchStatus: '200', searchResults: search.searchResults });
    // An earlier page's hits are not the hits of a new page's text, nor of no text at all.
    expect(search.outcomeFor('haz')).toEqual({ searchStatus: '', searchResults: null });
    expect(search.outcomeFor(null)).toEqual({ searchStatus: '', searchResults: null });
    await runSearch('haz');
    expect(search.outcomeFor('haz').searchStatus).toBe('500');
    // The holder still has the hits of "lal" here, because the 500 left them in place, but the
    // last answered text is now "haz", so a list for "lal" sees loading.
    expect(search.outcomeFor('lal').searchStatus).toBe('');
    search.reloadSearchAdp('haz');
    expect(search.outcomeFor('haz').searchStatus).toBe('');
    clock.advance(0);
    // The wait reads the outcome itself, which stays "" from the reload until the reply to "haz"
    // is stored.
    await until(() => search.outcomeFor('haz').searchStatus === '200');
    search.resetSearchAdp();
    expect(search.outcomeFor('haz').searchStatus).toBe('');
  });
});
