/*
 * Loads the signed-in dashboard of the web build in a browser, compares the response headers of
 * three paths, then proves that the browser enforces the policy they carry. One array of console
 * messages links the two halves: it has to be empty after the dashboard is up, and a script
 * injected afterwards has to add exactly one entry. Running the injection earlier would break the
 * first check.
 */
import { waitFor } from '../../standins/testkit';
import { openWebBuild, type WebSession } from './support/browser';
import { signedIn, devicePosition, waitForHome } from './support/dashboard';

jest.setTimeout(60_000);

describe('the headers of the web build', () => {
  let s: WebSession | undefined;
  afterAll(async () => {
    await s?.close();
  });

  it('sends its policy with every file, and the signed-in dashboard runs under it', async () => {
    s = await openWebBuild('/', { localStorage: signedIn, geolocation: devicePosition });
    const { page } = s;
    const violations: string[] = [];
    page.on('console', (m) => {
      if (/Content Security Policy/i.test(m.text())) violations.push(m.text());
    });
    await waitForHome(page);

    const script = await page.evaluate(() => document.querySelector('script[src]')?.getAttribute('src') ?? '');
    // The last path stands for an address with no page behind it, whose answer has to carry the
    // same headers.
    for (const path of ['/', script, '/no/such/page']) {
      const res = await page.request.get(s.url + path);
      const h = res.headers();
      expect(h['content-security-policy']).toMatch(/script-src 'self' 'wasm-unsafe-eval'/);
      expect(h['content-security-policy']).toMatch(/frame-ancestors 'none'/);
      expect(h['x-content-type-options']).toBe('nosniff');
      expect(h['referrer-policy']).toBe('strict-origin-when-cross-origin');
      expect([h['cross-origin-opener-policy'], h['cross-origin-embedder-policy']]).toEqual([
        'same-origin',
        'credentialless',
      ]);
    }
    // The app's own photos (the SQLite cache and its worker) and the map came up under the policy.
    expect(violations).toEqual([]);
    // The policy bites: a script the app did not ship is refused, and the page says so.
    const injected = await page.evaluate(
      () =>
        new Promise<string>((done) => {
          // Listens before the script is appended, so the event cannot be missed; if none came,
          // the promise would stay open until the test times out.
          document.addEventListener('securitypolicyviolation', (e) => done(e.violatedDirective), { once: true });
          const el = document.createElement('script');
          el.textContent = 'window.__ran = true';
          document.body.appendChild(el);
        }),
    );
    expect(injected).toBe('script-src-elem');
    expect(await page.evaluate(() => (window as { __ran?: boolean }).__ran)).toBeUndefined();
    // The console message reaches this process apart from the evaluate result, so it may still be
    // on its way here.
    await waitFor('the console report', () => (violations.length ? true : undefined), 5_000);
    expect(violations).toHaveLength(1);
    expect(s.pageErrors).toEqual([expect.stringContaining('Executing inline script violates')]);
    s.pageErrors.length = 0;
    expect(s.standins.control.rejected()).toEqual([]);
  });
});
