import { waitFor } from '../../standins/testkit';
import type { WebSession } from './support/browser';
import { bookToAcceptance, expectClean, openDashboard, openRidePanel, rideOnRecord, shot } from './support/trip';

jest.setTimeout(120_000);

describe('the whole trip as a rider', () => {
  let s: WebSession | undefined;
  afterEach(async () => {
    await s?.close();
    s = undefined;
  });

  it('books, chats, pays with Paytm, changes the destination, rides, rates the driver and is home again', async () => {
    s = await openDashboard();
    const { page, standins } = s;
    const requestId = await bookToAcceptance(s, true);
    const ride = await rideOnRecord(s);
    await page.getByText(ride.provider.first_name, { exact: true }).waitFor();
    await page.getByText(ride.provider_service.service_number, { exact: true }).waitFor();
    await openRidePanel(page);
    await shot(page, 'panel');

    // Chat: one message, read back from the realtime database with its keys.
    await page.getByText('Message your driver').click();
    await page.getByPlaceholder('Type your Message...').fill('Hello');
    await shot(page, 'chat');
    await page.getByLabel('Send message').click();
    const [message] = await waitFor('the chat message', async () => {
      const all = await standins.control.chatMessages(requestId);
      return all.length > 0 ? all : undefined;
    });
    expect(message).toEqual({
      driverId: expect.any(Number),
      read: 0,
      sender: 'user',
      text: 'Hello',
      timestamp: expect.any(Number),
      type: 'text',
      url: '',
      userId: expect.any(Number),
    });
    expect(String((message as { timestamp: number }).timestamp)).toMatch(/^\d{13}$/);
    await page.getByLabel('Back').click();
    await page.getByText('Message your driver').waitFor();

    // Paytm: the checkout opens in its own tab, where the rider pays.
    const checkout = page.context().waitForEvent('page');
    await page.getByText(/^Pay ₹/).click();
    const tab = await checkout;
    await tab.locator('#pay').click();
    await page.getByText(/Additional charges may apply at the end of the ride\./).waitFor({ timeout: 30_000 });
    expect(await page.getByText(/^Pay ₹/).count()).toBe(0);
    await tab.close();
    await shot(page, 'paid');

    // The driver arrives and starts the trip.
    standins.control.setTimings({ tickMs: 20, arrivedWaitMs: 200 });
    await page.getByText(/^You’ll reach your destination in \d+ mins$/).waitFor({ timeout: 30_000 });
    standins.control.setTimings({ tickMs: 1_000 });
    await openRidePanel(page);
    await shot(page, 'started');

    // Change of destination while riding.
    await page.getByText('Edit').click();
    await page.getByPlaceholder('New Destination').fill('Shalimar');
    await page.getByText('Shalimar Bagh (शालीमार बाग़)').click();
    const [change] = await waitFor('the destination change', () => {
      const all = standins.control.destinationChanges();
      return all.length > 0 ? all : undefined;
    });
    // The backend gets the end of the new route, which the road network puts near the chosen place.
    expect(change).toMatchObject({ requestId });
    expect(change.latitude).toBeCloseTo(34.1496, 2);
    expect(change.longitude).toBeCloseTo(74.8744, 2);

    // The trip ends; the driver has not confirmed the payment yet.
    standins.control.setTimings({ tickMs: 5, paymentDelayMs: 4_000 });
    await page.getByText('Total').waitFor({ timeout: 30_000 });
    await shot(page, 'pay');
    await page.getByTestId('star-rating').click({ position: { x: 160, y: 14 } });
    await page.getByText('Rate Driver').click();
    await page.getByText("Driver hasn't confirmed the payment yet.").waitFor();
    await waitFor(
      'the payment confirmation',
      () => ((standins.control.rides() as { status: string }[])[0]?.status === 'COMPLETED' ? true : undefined),
      20_000,
    );
    await page.getByPlaceholder('How was you trip?').fill('Smooth ride');
    // The app hears of the confirmation by its own push, a moment after the backend has it.
    const home = page.getByLabel('Search destination');
    for (let tries = 0; tries < 5 && !(await home.isVisible()); tries++) {
      await page.getByText('Rate Driver').click();
      await home.waitFor({ timeout: 3_000 }).catch(() => undefined);
    }
    await home.waitFor();
    expect(standins.control.ratings()).toEqual([
      expect.objectContaining({ requestId, rating: 4, comment: 'Smooth ride' }),
    ]);
    expectClean(s);
  });
});
