// The ride under overlap: a push of an earlier ride during a live one, a reload whose restore is
// slow, a booking the backend refuses because a ride is open, a payment that lands after the ride
// ended, a booking with no answer, and a booking tapped offline.
import type { Page } from 'playwright-core';

import { pushTexts } from '../../standins/index';
import { bookRide, rider, waitFor } from '../../standins/testkit';
import type { WebSession } from './support/browser';
import { bookButton, savedPlaces, tripPanel, waitForHome } from './support/dashboard';
import { back } from './support/roads/account';
import { bookToAcceptance, closeCleanAfterEach, openDashboard, slowApproach } from './support/trip';

jest.setTimeout(150_000);

const text = (page: Page, t: string) => page.getByText(t, { exact: true });
const SEARCHING_BODY = 'Please relax while we search for the nearby drivers.';
const BOOKING_FAILED = 'Your ride could not be booked. Please try again.';

let s: WebSession | undefined;
closeCleanAfterEach(() => s);

const requestsTo = (path: string, method?: string) => s!.standins.control.requests({ path, method });

/** Waits for a ride-status read that the backend answered after `since`. */
const statusReadAfter = (since: number) =>
  waitFor(
    'a status read',
    () => requestsTo('/api/user/request/check').find((q) => q.at >= since && q.status === 200),
    10_000,
  );

/** The fares of the seeded home place, and the booking button that books the first class. */
async function faresOfHome(page: Page) {
  await text(page, savedPlaces.home).click();
  const book = page.getByRole('button', { name: /^Book (?!Ride$)/ });
  await book.waitFor({ timeout: 20_000 });
  return book;
}

describe('a push of an earlier ride while a driver is on the way', () => {
  it.each([
    ['the driver cancelled', pushTexts.driverCancelled],
    ['no driver', pushTexts.noDriver],
    ['the inconvenience', pushTexts.inconvenience],
  ])('%s: the status still has the ride open, so the trip panel stays', async (_, message) => {
    s = await openDashboard();
    const { page, standins } = s;
    await bookToAcceptance(s);
    const sent = Date.now();
    expect(standins.control.push({ message }, { mobile: rider.mobile })).toHaveLength(1);
    await statusReadAfter(sent);
    await tripPanel(page, 'accepted').waitFor();
    for (const t of [
      'Unfortunately, the Driver has cancelled the ride. Please book again.',
      'No Driver found in area.',
    ])
      expect(await text(page, t).count()).toBe(0);
  });

  it('the driver really cancels: after the status read the dialog and the home panel, as before', async () => {
    s = await openDashboard({ ...slowApproach, driverCancelDelayMs: 1_500 });
    const { page, standins } = s;
    standins.control.nextBooking('driverCancels');
    await bookToAcceptance(s);
    await text(page, 'Unfortunately, the Driver has cancelled the ride. Please book again.').waitFor({
      timeout: 20_000,
    });
    await text(page, 'Ok').click();
    await waitForHome(page);
  });
});

describe('a booking while a ride is open on the backend', () => {
  it('a reload whose restore reads the status slowly: a booking tapped meanwhile waits, and the ride comes back', async () => {
    s = await openDashboard();
    const { page, standins } = s;
    await bookToAcceptance(s);
    // The first status read after the reload is the restore's.
    standins.control.addFault({
      service: 'backend',
      path: '/api/user/request/check',
      method: 'GET',
      delayMs: 8_000,
      times: 1,
    });
    await page.reload();
    await waitForHome(page, 30_000);
    const book = await faresOfHome(page);
    await book.click();
    await tripPanel(page, 'accepted').waitFor({ timeout: 30_000 });
    // Only the booking of the ride itself: none from the app.
    expect(requestsTo('/api/user/send/request', 'POST')).toHaveLength(1);
  });

  it('the backend refuses the booking, a ride is in progress: that ride comes back, not a booking it never took', async () => {
    s = await openDashboard();
    const { page, standins } = s;
    standins.control.nextBooking('noAccept');
    // Booked on another device: this one hears nothing of it.
    const id = await bookRide(standins);
    const book = await faresOfHome(page);
    await book.click();
    await text(page, SEARCHING_BODY).waitFor({ timeout: 20_000 });
    await waitFor(
      'the refusal',
      () => requestsTo('/api/user/send/request', 'POST').find((q) => q.status === 422),
      10_000,
    );
    await text(page, SEARCHING_BODY).waitFor();
    expect(await text(page, 'You already have a ride in progress. Try again later.').count()).toBe(0);
    // The ride on screen is the open one: cancelling it cancels that ride.
    await text(page, 'Cancel Request').click();
    await page.getByTestId('cancel-request-sheet').waitFor();
    await text(page, 'Yes, cancel').click();
    const cancel = await waitFor('the cancel', () => requestsTo('/api/user/cancel/request', 'POST')[0], 10_000);
    expect(cancel.query).toBe(`request_id=${id}`);
  });
});

describe('a payment that lands after the ride ended', () => {
  it('paid in the checkout after the driver cancelled: the rider is told it went through, never that it failed', async () => {
    s = await openDashboard({ ...slowApproach, driverCancelDelayMs: 4_000 });
    const { page, standins } = s;
    const tabs: Page[] = [];
    page.context().on('page', (p) => tabs.push(p));
    standins.control.nextBooking('driverCancels');
    await bookToAcceptance(s);
    await page.getByText(/^Pay ₹/).click();
    const tab = await waitFor('the checkout tab', () => tabs[0], 10_000);
    await text(page, 'Unfortunately, the Driver has cancelled the ride. Please book again.').waitFor({
      timeout: 20_000,
    });
    await tab.locator('#pay').click();
    await text(page, 'Your payment went through, but the ride had already ended.').waitFor({ timeout: 20_000 });
    expect(await text(page, 'PAYTM Transaction Failed').count()).toBe(0);
    expect(standins.control.paymentReports()).toHaveLength(1);
  });
});

describe('a booking that never gets its answer', () => {
  it('no answer in time: the booking takes its failure road, and back meanwhile cancels it', async () => {
    s = await openDashboard();
    const { page, standins } = s;
    const book = await faresOfHome(page);
    standins.control.addFault({
      service: 'backend',
      path: '/api/user/send/request',
      method: 'POST',
      delayMs: 45_000,
      status: 500,
      times: 1,
    });
    await book.click();
    await text(page, SEARCHING_BODY).waitFor();
    await back(page);
    await text(page, 'Cancelling your ride.').waitFor();
    // The booking's time-out, then the fare panel again.
    await bookButton(page).waitFor({ timeout: 40_000 });
    expect(await text(page, SEARCHING_BODY).count()).toBe(0);
    expect(requestsTo('/api/user/send/request', 'POST')).toHaveLength(0);
  });

  it('offline when "Book" is tapped: the searching panel goes, and stays gone once the network is back', async () => {
    s = await openDashboard();
    const { page, standins } = s;
    const book = await faresOfHome(page);
    // The network goes as the booking leaves: neither it nor the cancel after it gets through.
    const faults = ['/api/user/send/request', '/api/user/cancel/request'].map((path) =>
      standins.control.addFault({ service: 'backend', path, method: 'POST', drop: true }),
    );
    await book.click();
    await text(page, BOOKING_FAILED).waitFor({ timeout: 20_000 });
    await bookButton(page).waitFor();
    for (const f of faults) standins.control.removeFault(f.id);
    await text(page, BOOKING_FAILED).waitFor({ state: 'detached', timeout: 10_000 });
    expect(await text(page, SEARCHING_BODY).count()).toBe(0);
    await bookButton(page).waitFor();
  });
});
