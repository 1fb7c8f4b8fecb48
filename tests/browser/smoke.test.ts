/*
 * Opens the web build once with default options and checks that its first page shows the name
 * "Veko Cabs" without page errors.
 */
import { openWebBuild, type WebSession } from './support/browser';

jest.setTimeout(60_000);

describe('web build', () => {
  let s: WebSession;
  beforeAll(async () => {
    s = await openWebBuild();
  });
  afterAll(async () => {
    await s?.close();
  });

  it('shows its first page without page errors', async () => {
    await s.page.getByText('Veko Cabs').first().waitFor({ timeout: 20_000 });
    await s.page.waitForTimeout(500);
    expect(s.pageErrors).toEqual([]);
  });
});
