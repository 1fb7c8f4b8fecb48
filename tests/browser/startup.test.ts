/*
 * Opens the web build with nothing stored and follows one start from the splash to the login page.
 * The session and the console lines gathered in beforeAll are shared with the single test, which
 * ends by checking that the start stayed quiet.
 */
import { openWebBuild, type WebSession } from './support/browser';

jest.setTimeout(60_000);

describe('start of the web build without a stored sign-in', () => {
  let s: WebSession;
  const consoleLines: string[] = [];
  beforeAll(async () => {
    s = await openWebBuild();
    s.page.on('console', (m) => consoleLines.push(`${m.type()}: ${m.text()}`));
  });
  afterAll(async () => {
    await s?.close();
  });

  it('waits for Firebase, shows the splash, then replaces it with the login page', async () => {
    await s.page.getByText('Cabs and Autos').waitFor({ timeout: 20_000 });
    expect(await s.page.title()).toBe('Veko Cabs');

    await s.page.getByText('Get Started', { exact: true }).waitFor({ timeout: 10_000 });
    // Replaced, not pushed: the splash is gone and there is no way back to it.
    await s.page.getByText('Cabs and Autos').waitFor({ state: 'detached', timeout: 5_000 });
    expect(await s.page.getByRole('button', { name: 'Back' }).count()).toBe(0);

    const font = await s.page
      .getByText('Get Started', { exact: true })
      .evaluate((el) => getComputedStyle(el).fontFamily);
    // The computed value is a whole font list; Manrope has to come first, with or without quotes.
    expect(font).toMatch(/^"?Manrope"?/);

    await s.page.waitForTimeout(500);
    expect(s.pageErrors).toEqual([]);
    // Lines begin with the console type, so warnings and plain logs are let through.
    expect(consoleLines.filter((l) => l.startsWith('error:'))).toEqual([]);
    // No stored token: the start makes no backend request.
    expect(s.standins.control.requests({ service: 'backend' })).toEqual([]);
  });
});
