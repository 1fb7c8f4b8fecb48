import { pushTexts } from '../../standins/index';
import { waitFor } from '../../standins/testkit';
import type { WebSession } from './support/browser';
import { tripPanel } from './support/dashboard';
import { bookToAcceptance, openDashboard, slowApproach } from './support/trip';

jest.setTimeout(150_000);

describe('a network gap during the ride', () => {
  let s: WebSession | undefined;
  afterEach(async () => {
    await s?.close();
    s = undefined;
  });

  it('offline for 30 s while the driver arrives: back online, the panel catches up', async () => {
    // The driver reaches the pickup about 10 s after accepting, while the page is offline.
    s = await openDashboard({ ...slowApproach, approachSteps: 10 });
    const { page, standins } = s;
    await bookToAcceptance(s);
    // The tunnel starts once the panel is drawn, the driver's photo too: the photo cache's first
    // opening fetches its worker's script, which an offline page cannot.
    await page.getByTestId('ride-accepted').locator('img[src^="blob:"]').waitFor({ state: 'attached' });
    const offlineAt = Date.now();
    await page.context().setOffline(true);
    await waitFor(
      'the arrival push',
      () => standins.control.pushes().find((p) => p.data.message === pushTexts.arrived),
      30_000,
    );
    // The rest of the 30 s without a network, as in a tunnel.
    await page.waitForTimeout(Math.max(0, 30_000 - (Date.now() - offlineAt)));
    expect(await tripPanel(page, 'arrived').count()).toBe(0);

    const statusReads = () => standins.control.requests({ service: 'backend', path: '/api/user/request/check' });
    const before = statusReads().length;
    await page.context().setOffline(false);
    await tripPanel(page, 'arrived').waitFor({ timeout: 10_000 });
    expect(statusReads().length).toBeGreaterThan(before);

    expect(standins.control.rejected()).toEqual([]);
    expect(s.pageErrors).toEqual([]);
  });
});
