// Booking and a ride in a phone's own browser, by touch: each page the screen's height, each
// field keeping the focus its tap gives it.
import type { Page } from 'playwright-core';

import { waitFor } from '../../standins/testkit';
import type { WebSession } from './support/browser';
import { bookButton } from './support/dashboard';
import { atRest, press, typeInto } from './support/finger';
import { closeKeyboard, expectScreenHeight, shot } from './support/phone';
import { bookToAcceptance, expectClean, openDashboard, openRidePanel } from './support/trip';

jest.setTimeout(120_000);

const text = (page: Page, t: string) => page.getByText(t, { exact: true });

let s: WebSession | undefined;
// Only closes the session and checks nothing, so each test calls expectClean itself as its last
// step.
afterEach(async () => {
  await s?.close();
  s = undefined;
});

describe('a ride on a phone', () => {
  it('the trip page and the fares, an own price, by touch', async () => {
    s = await openDashboard(undefined, true);
    const { page } = s;
    await press(page, page.getByLabel('Search destination'));
    const destination = page.getByRole('textbox', { name: 'Destination', exact: true });
    await expectScreenHeight(page, destination);
    // Each field of the trip page takes its tap: the pickup, a stop, the destination.
    await typeInto(page, page.getByRole('textbox', { name: 'Pickup', exact: true }), 'Soura');
    await press(page, page.getByLabel('Add stop', { exact: true }));
    await typeInto(page, page.getByRole('textbox', { name: 'Stop', exact: true }), 'Nishat');
    // The stop is taken out again before a destination is chosen, so the fares are for a trip
    // without one.
    await press(page, page.getByLabel('Remove stop', { exact: true }));
    // The destination is typed last because the hit pressed next has to belong to this field.
    await typeInto(page, destination, 'Shalimar');
    await shot(page, 'trip-search');
    await press(page, text(page, 'Shalimar Bagh (शालीमार बाग़)'));
    await expectScreenHeight(page, page.getByRole('button', { name: 'Book Veko Mini' }));
    await shot(page, 'fares');

    await press(page, text(page, 'Veko Auto'));
    await press(page, bookButton(page));
    const price = page.getByLabel('Your price', { exact: true });
    await typeInto(page, price, '250');
    await shot(page, 'own-price');
    // The value is read after the keyboard has closed, so a field that lost its text with the
    // focus would be noticed. The test ends here without booking.
    await closeKeyboard(page);
    await expect(price.inputValue()).resolves.toBe('250');
    expectClean(s);
  });

  it('books, chats, changes the destination, rides and rates the driver', async () => {
    s = await openDashboard(undefined, true);
    const { page, standins } = s;
    // The returned id is needed later to look up the chat of this very request.
    const requestId = await bookToAcceptance(s, true);
    // Either sign may show first. With both on the page the combined locator would match two
    // elements, which Playwright refuses where it expects a single one, so first() takes one.
    await expectScreenHeight(page, page.getByLabel('Open menu').or(page.getByTestId('ride-panel')).first());
    await openRidePanel(page);
    await shot(page, 'ride-panel');

    await press(page, text(page, 'Message your driver'));
    const message = page.getByPlaceholder('Type your Message...');
    await expectScreenHeight(page, message);
    await typeInto(page, message, 'Hello');
    await shot(page, 'chat');
    await press(page, page.getByLabel('Send message'));
    await waitFor('the chat message', async () =>
      (await standins.control.chatMessages(requestId)).length > 0 ? true : undefined,
    );
    await press(page, page.getByLabel('Back'));
    await expectScreenHeight(page, text(page, 'Message your driver'));

    await press(page, text(page, 'Edit'));
    const newDestination = page.getByPlaceholder('New Destination');
    await expectScreenHeight(page, newDestination);
    await typeInto(page, newDestination, 'Shalimar');
    await shot(page, 'change-destination');
    await press(page, text(page, 'Shalimar Bagh (शालीमार बाग़)'));
    // The recorded change is awaited first; the ride page alone would not tell whether the new
    // destination was sent.
    await waitFor('the destination change', () =>
      standins.control.destinationChanges().length > 0 ? true : undefined,
    );
    await expectScreenHeight(page, text(page, 'Message your driver'));

    // The trip runs to its end; the rating sheet takes the remark by touch.
    standins.control.setTimings({ tickMs: 5, arrivedWaitMs: 200 });
    // The shortened timings were set only after the chat and the change of destination, which both
    // need the ride still under way.
    await text(page, 'Total').waitFor({ timeout: 30_000 });
    await shot(page, 'pay');
    const stars = page.getByTestId('star-rating');
    // The tap goes to a position inside the star row, so the row must have stopped moving first.
    await atRest(page, stars);
    await stars.tap({ position: { x: 160, y: 14 } });
    const remark = page.getByPlaceholder('How was you trip?');
    await typeInto(page, remark, 'Smooth ride');
    await shot(page, 'rating');
    await closeKeyboard(page);
    await expect(remark.inputValue()).resolves.toBe('Smooth ride');
    expectClean(s);
  });
});
