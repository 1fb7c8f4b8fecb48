import { rider } from '../../standins/testkit';
import type { WebSession } from './support/browser';
import { bookToAcceptance, expectClean, openDashboard, openRidePanel, rideOnRecord, shot } from './support/trip';

// Opening the dashboard and awaiting acceptance may take 30 s each, far beyond Jest's default of 5
// s.
jest.setTimeout(120_000);

describe('a trip as a rider', () => {
  let s: WebSession | undefined;
  afterEach(async () => {
    await s?.close();
    // Cleared so that a test failing before it has a session doesn't close the previous one again.
    s = undefined;
  });

  it('cancels an accepted ride with a reason and shows the booking as cancelled', async () => {
    s = await openDashboard();
    const { page, standins } = s;
    await bookToAcceptance(s);
    // Read while the ride is open: after the cancellation the backend lists no rides to take the
    // id from.
    const bookingId = (await rideOnRecord(s)).booking_id;
    await openRidePanel(page);
    await shot(page, 'panel-open');
    await page.getByText('Cancel ride').click();
    await page.getByText('Are you sure you want to cancel?').waitFor();
    await page.getByRole('radio').first().click();
    await shot(page, 'cancel');
    await page.getByText('Yes, cancel').click();
    await page.getByText('Booking Cancelled').waitFor({ timeout: 20_000 });
    await page.getByText(`Your Booking with the booking id ${bookingId} has been cancelled sucessfully.`).waitFor();
    expect(standins.control.rides()).toEqual([]);
    const goBack = page.getByText('Go back');
    await goBack.waitFor();
    await shot(page, 'cancelled');
    await goBack.click();
    await page.getByLabel('Search destination').waitFor();
    expectClean(s);
  });

  it('a failed Paytm payment tells the rider and leaves the fare unpaid', async () => {
    s = await openDashboard();
    const { page } = s;
    await bookToAcceptance(s);
    // Listen before the tap, or a tab that opens quickly is missed.
    const checkout = page.context().waitForEvent('page');
    await page.getByText(/^Pay ₹/).click();
    const tab = await checkout;
    await tab.locator('#fail').click();
    await page.getByText('PAYTM Transaction Failed').waitFor({ timeout: 30_000 });
    // count() doesn't wait, so the failure message has to be on the page first.
    expect(await page.getByText(/^Pay ₹/).count()).toBe(1);
    await tab.close();
    expectClean(s);
  });

  it('a chat push opens the chat page over the trip', async () => {
    s = await openDashboard();
    const { page, standins } = s;
    await bookToAcceptance(s);
    standins.control.chatPush('New message from your driver', { mobile: rider.mobile });
    await page.getByPlaceholder('Type your Message...').waitFor({ timeout: 20_000 });
    await page.getByLabel('Back').click();
    await page.getByText('Message your driver').waitFor();
    expectClean(s);
  });
});
