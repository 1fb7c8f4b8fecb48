// The trip, payment, rating and account actions under overlap: a second or third tap while the
// first runs, a status change under an open sheet, a checkout tab left open through an outage, and
// a late reply for a trip the rider has left.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import type { Page } from 'playwright-core';

import { pushTexts } from '../../standins/index';
import { bookRide, waitFor } from '../../standins/testkit';
import { openWebBuild, type WebSession } from './support/browser';
import { devicePosition, signedIn, tripPanel, waitForHome } from './support/dashboard';
import { back, openDrawer } from './support/roads/account';
import {
  bookToAcceptance,
  closeCleanAfterEach,
  openDashboard,
  openRidePanel,
  shot,
  slowApproach,
} from './support/trip';

jest.setTimeout(150_000);

const text = (page: Page, t: string) => page.getByText(t, { exact: true });
const payButton = (page: Page) => page.getByText(/^Pay ₹/);
const paidStrip = (page: Page) => page.getByText(/Additional charges may apply at the end of the ride\./);
const unknown = 'Payment status unknown. Please check before paying again.';

/** Taps a control `times` times in a row, as fast as a rider's fingers, once it has stopped moving. */
async function tap(page: Page, target: ReturnType<Page['getByText']>, times: number): Promise<void> {
  let box = await target.boundingBox();
  for (;;) {
    await page.waitForTimeout(50);
    const now = await target.boundingBox();
    if (box && now && now.x === box.x && now.y === box.y) break;
    box = now;
  }
  for (let i = 0; i < times; i++) await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
}

let s: WebSession | undefined;
closeCleanAfterEach(() => s);

const requestsTo = (path: string, method?: string) => s!.standins.control.requests({ path, method });

describe('Paytm under overlap', () => {
  /** A ride on the way whose panel offers Paytm, and the checkout tabs the app opens. */
  async function payingRide(): Promise<{ page: Page; tabs: Page[] }> {
    s = await openDashboard();
    const tabs: Page[] = [];
    s.page.context().on('page', (p) => tabs.push(p));
    await bookToAcceptance(s);
    await payButton(s.page).waitFor({ timeout: 10_000 });
    return { page: s.page, tabs };
  }

  it.each([2, 3])('"Pay ₹" tapped %i times: one order, one checkout, one confirmation', async (taps) => {
    const { page, tabs } = await payingRide();
    await tap(page, payButton(page), taps);
    const tab = await waitFor('the checkout tab', () => tabs[0]);
    await tab.locator('#pay').click();
    await paidStrip(page).waitFor({ timeout: 20_000 });
    expect(tabs).toHaveLength(1);
    expect(requestsTo('/api/user/payment')).toHaveLength(1);
    expect(requestsTo('/paytm/transactions', 'POST')).toHaveLength(1);
    expect(s!.standins.control.paymentReports()).toHaveLength(1);
  });

  it('a checkout tab left open through more failed polls than the app used to bear still brings the payment home', async () => {
    const { page, tabs } = await payingRide();
    s!.standins.control.addFault({
      service: 'deviceServices',
      path: '/paytm/transactions/*',
      method: 'GET',
      drop: true,
      times: 6,
    });
    const failedPolls = () =>
      s!.standins.control
        .requests({ service: 'deviceServices', method: 'GET' })
        .filter((q) => q.path.endsWith('/result') && q.fault);
    await payButton(page).click();
    const tab = await waitFor('the checkout tab', () => tabs[0]);
    // Five failures in a row took the app about 15 s and ended its asking.
    await waitFor('five failed polls', () => (failedPolls().length >= 5 ? true : undefined), 30_000);
    await tab.locator('#pay').click();
    await paidStrip(page).waitFor({ timeout: 40_000 });
    expect(s!.standins.control.paymentReports()).toHaveLength(1);
  });

  it('a checkout closed unpaid ends unknown; the next "Pay ₹" reads the ride status before a new order', async () => {
    const { page, tabs } = await payingRide();
    await payButton(page).click();
    const first = await waitFor('the checkout tab', () => tabs[0]);
    // Closed once it has shown itself: a tab closed before its page ran is taken for a blocked one, open for 20 s.
    await first.waitForLoadState();
    await first.close();
    await text(page, unknown).waitFor({ timeout: 10_000 });
    await shot(page, 'race-pay-unknown');
    expect(s!.standins.control.paymentReports()).toHaveLength(0);

    const tapped = Date.now();
    await payButton(page).click();
    const second = await waitFor('a new checkout tab', () => tabs[1]);
    const statusRead = requestsTo('/api/user/request/check').find((q) => q.at >= tapped);
    const [, newOrder] = requestsTo('/api/user/payment');
    expect(statusRead && newOrder && statusRead.at <= newOrder.at).toBe(true);
    await second.locator('#pay').click();
    await paidStrip(page).waitFor({ timeout: 20_000 });
  });
});

describe('cancelling under overlap', () => {
  /** An accepted ride with the cancel sheet open from the trip panel. */
  async function openCancelSheet() {
    const session = await openDashboard();
    s = session;
    await bookToAcceptance(session);
    await openRidePanel(session.page);
    await text(session.page, 'Cancel ride').click();
    return { session, page: session.page, sheet: session.page.getByTestId('cancel-sheet') };
  }

  it('the cancel sheet follows the ride: the driver arrives (charges apply), then the trip starts and it closes', async () => {
    const { session, page, sheet } = await openCancelSheet();
    await sheet.getByText(/^Your ride is (less than \d+ mins away\.|almost here)$/).waitFor();
    await sheet.getByText('Are you sure you want to cancel?', { exact: true }).waitFor();

    // The driver hurries to the pickup, waits there a moment and starts the trip.
    session.standins.control.setTimings({ tickMs: 5, arrivedWaitMs: 4_000 });
    await sheet.getByText('Your cab has arrived. Are you sure?', { exact: true }).waitFor({ timeout: 20_000 });
    await sheet.getByText('Cancellation charges will be applicable', { exact: true }).waitFor();
    await shot(page, 'race-cancel-arrived');
    await sheet.waitFor({ state: 'detached', timeout: 20_000 });
    await tripPanel(page, 'started').waitFor({ timeout: 10_000 });
    expect(requestsTo('/api/user/cancel/request')).toHaveLength(0);
  });

  it.each([2, 3])('"Yes, cancel" tapped %i times: one cancellation, the trip ended', async (taps) => {
    const { page, sheet } = await openCancelSheet();
    await sheet.getByRole('radio').first().click();
    await tap(page, sheet.getByText('Yes, cancel', { exact: true }), taps);
    await waitForHome(page);
    // A late tap may land on the confirmation's "Go back", which takes the place of "Yes, cancel".
    if (await text(page, 'Go back').count()) await text(page, 'Go back').click();
    await text(page, 'Booking Cancelled').waitFor({ state: 'detached' });
    expect(requestsTo('/api/user/cancel/request')).toHaveLength(1);
    expect(await sheet.count()).toBe(0);
  });
});

describe('rating under overlap', () => {
  it.each([2, 3])('"Rate Driver" tapped %i times: one rating, the trip ended once', async (taps) => {
    s = await openWebBuild('/', {
      localStorage: signedIn,
      geolocation: devicePosition,
      timings: {
        ...slowApproach,
        tickMs: 5,
        approachSteps: 20,
        arrivedWaitMs: 300,
        tripSteps: 20,
        paymentDelayMs: 300,
      },
    });
    const { page, standins } = s;
    await page.setViewportSize({ width: 412, height: 869 });
    await page.getByLabel('Search destination').waitFor({ timeout: 30_000 });
    await bookRide(standins);
    await text(page, 'Total').waitFor({ timeout: 30_000 });
    // The driver's confirmation of the payment, and the app's read of it.
    const confirmed = await waitFor('the payment push', () =>
      standins.control.pushes().find((p) => p.data.message?.startsWith(pushTexts.paid)),
    );
    await waitFor(
      'a status read after the payment',
      () => requestsTo('/api/user/request/check').some((q) => q.at >= confirmed.at && q.status === 200) || undefined,
    );
    await page.getByTestId('star-rating').click({ position: { x: 160, y: 14 } });
    // The taps land while the rating runs, not on the home panel after it.
    standins.control.addFault({
      service: 'backend',
      path: '/api/user/rate/provider',
      method: 'POST',
      delayMs: 1_500,
      times: 1,
    });
    const tapped = Date.now();
    await tap(page, text(page, 'Rate Driver'), taps);
    await waitForHome(page);
    // A request is logged once answered: a second rating's quick reply can bring the home panel
    // before the delayed first one is logged, so count only once that one is in.
    await waitFor(
      'the delayed rating answered',
      () => requestsTo('/api/user/rate/provider').some((q) => q.at >= tapped + 1_500) || undefined,
    );
    expect(standins.control.ratings()).toHaveLength(1);
    expect(requestsTo('/api/user/rate/provider')).toHaveLength(1);
  });
});

describe('account actions under overlap', () => {
  it.each([2, 3])('the avatar tapped %i times during an upload: one file picker, one upload', async (taps) => {
    s = await openWebBuild('/', { localStorage: signedIn, geolocation: devicePosition });
    const { page, standins } = s;
    await page.setViewportSize({ width: 412, height: 869 });
    await waitForHome(page);
    standins.control.addFault({
      service: 'backend',
      path: '/api/user/update/profile/new',
      method: 'POST',
      delayMs: 3_000,
      times: 1,
    });
    let choosers = 0;
    page.on('filechooser', (chooser) => {
      choosers += 1;
      void chooser.setFiles({
        name: 'me.png',
        mimeType: 'image/png',
        buffer: readFileSync(join(__dirname, '../../assets/svg/appicon.png')),
      });
    });
    await openDrawer(page);
    const avatar = page.getByTestId('side-drawer-list').getByLabel('Change profile photo');
    await avatar.click();
    // The upload is under way while its spinner shows.
    await page.getByTestId('loading-overlay').waitFor();
    await tap(page, avatar, taps - 1);
    await text(page, 'Profile Image Updated').waitFor({ timeout: 10_000 });
    expect(choosers).toBe(1);
    expect(requestsTo('/api/user/update/profile/new')).toHaveLength(1);
  });

  it('trip details opened for one trip, left, and opened for another show the second when the first reply comes late', async () => {
    s = await openWebBuild('/', { localStorage: signedIn, geolocation: devicePosition });
    const { page, standins } = s;
    await page.setViewportSize({ width: 412, height: 869 });
    await waitForHome(page);
    await openDrawer(page);
    await text(page, 'Ride History').click();
    await text(page, 'VKO000412').waitFor({ timeout: 10_000 });
    standins.control.addFault({
      service: 'backend',
      path: '/api/user/trip/details',
      method: 'GET',
      delayMs: 2_500,
      times: 1,
    });
    await text(page, 'VKO000412').click();
    await text(page, 'Fetching Details').waitFor();
    await back(page);
    await text(page, 'Fetching Details').waitFor({ state: 'detached' });
    await text(page, 'VKO000398').click();
    // The second trip's driver; the first trip's is Imran.
    await text(page, 'Gulzar').waitFor({ timeout: 10_000 });
    // The first trip's reply lands after the second's.
    await waitFor(
      'the late reply',
      () => requestsTo('/api/user/trip/details').some((q) => q.query?.includes('request_id=412')) || undefined,
    );
    await text(page, 'Bill Details').waitFor();
    await text(page, 'Gulzar').waitFor();
    expect(await text(page, 'Imran').count()).toBe(0);
  });
});
