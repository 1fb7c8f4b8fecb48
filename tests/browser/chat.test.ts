import type { Page } from 'playwright-core';

import { call, rider, waitFor } from '../../standins/testkit';
import type { WebSession } from './support/browser';
import { bookToAcceptance, expectClean, openDashboard, openRidePanel, shot } from './support/trip';

jest.setTimeout(120_000);

const field = (page: Page) => page.getByPlaceholder('Type your Message...');
const notSent = (page: Page) => page.getByText('Message not sent. Please try again.');

/** The texts of the ride's chat as the database holds them, in the order of their keys. */
async function stored(s: WebSession, requestId: number): Promise<string[]> {
  return (await s.standins.control.chatMessages(requestId)).map((m) => (m as { text: string }).text);
}

/** The chat page from the trip panel's "Message your driver". */
async function openChat(s: WebSession): Promise<void> {
  await openRidePanel(s.page);
  await s.page.getByText('Message your driver').click();
  await field(s.page).waitFor();
}

describe('the chat with the driver', () => {
  let s: WebSession | undefined;
  afterEach(async () => {
    await s?.close();
    s = undefined;
  });

  it("shows both sides: the driver's message opens the chat by push, the rider's own appears, and the next one arrives live", async () => {
    s = await openDashboard();
    const { page, standins } = s;
    const requestId = await bookToAcceptance(s);

    // The driver writes as the driver's app does: the chat push opens the page, the message is on it.
    const sent = await call(`${standins.urls.control}/control/driver-message`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ text: 'I am at the corner <b>now</b>', mobile: rider.mobile }),
    });
    expect(sent.status).toBe(200);
    await field(page).waitFor({ timeout: 20_000 });
    const driverSays = page.getByText('I am at the corner <b>now</b>', { exact: true });
    await driverSays.waitFor({ timeout: 20_000 });

    const long = 'I am standing at the blue gate beside the pharmacy, '.repeat(5).trim();
    await field(page).fill(long);
    await page.getByLabel('Send message').click();
    // The field holds the same text until the database confirms: the bubble is what to wait for.
    const mine = page.getByTestId('chat-own').getByText(long, { exact: true });
    await mine.waitFor();
    await waitFor('the field emptied by the send', async () =>
      (await field(page).inputValue()) === '' ? true : undefined,
    );

    // With the page open, a message of the driver appears without a push to reopen it.
    standins.control.driverMessage('Blue car, 4521', { mobile: rider.mobile }, false);
    await page.getByText('Blue car, 4521', { exact: true }).waitFor({ timeout: 20_000 });
    expect(await stored(s, requestId)).toEqual(['I am at the corner <b>now</b>', long, 'Blue car, 4521']);

    // The driver's at the left, the rider's at the right, the long text wrapped inside the page.
    const theirs = await driverSays.boundingBox();
    const ours = await mine.boundingBox();
    if (!theirs || !ours) throw new Error('a message without a place on the page');
    expect(theirs.x).toBeLessThan(60);
    expect(ours.x + ours.width).toBeGreaterThan(412 - 60);
    expect(ours.x + ours.width).toBeLessThanOrEqual(412);
    expect(ours.height).toBeGreaterThan(60);

    // A word longer than the line breaks rather than running off the page.
    const word = `https://maps.example/${'q'.repeat(150)}`;
    standins.control.driverMessage(word, { mobile: rider.mobile }, false);
    const box = await page.getByText(word, { exact: true }).boundingBox();
    if (!box) throw new Error('the long word has no place on the page');
    expect(box.x + box.width).toBeLessThanOrEqual(412);
    expect(box.height).toBeGreaterThan(30);
    await shot(page, 'chat-both-sides');
    expectClean(s);
  });

  it('messages written while the database was away appear once it is back', async () => {
    s = await openDashboard();
    const { page, standins } = s;
    const requestId = await bookToAcceptance(s);
    await openChat(s);
    standins.control.driverMessage('Coming', { mobile: rider.mobile }, false);
    await page.getByText('Coming', { exact: true }).waitFor({ timeout: 20_000 });

    standins.control.databaseDown(true);
    standins.control.driverMessage('Stuck at the light', { mobile: rider.mobile }, false);
    // The page cannot see it while the database is away.
    await page.waitForTimeout(1_500);
    expect(await page.getByText('Stuck at the light').count()).toBe(0);
    standins.control.databaseDown(false);
    await page.getByText('Stuck at the light', { exact: true }).waitFor({ timeout: 45_000 });
    expect(await stored(s, requestId)).toEqual(['Coming', 'Stuck at the light']);
    expectClean(s);
  });

  it('a double tap during a short outage writes one message once the database is back', async () => {
    s = await openDashboard();
    const { page, standins } = s;
    const requestId = await bookToAcceptance(s);
    await openChat(s);
    // A first message shows that the database is reachable before it goes away.
    await field(page).fill('Hello');
    await page.getByLabel('Send message').click();
    await waitFor('the first message', async () => ((await stored(s!, requestId)).length === 1 ? true : undefined));

    standins.control.databaseDown(true);
    await field(page).fill('On my way down');
    await page.getByLabel('Send message').dblclick();
    await page.waitForTimeout(1_000);
    standins.control.databaseDown(false);
    await waitFor('the field emptied by the confirmed send', async () =>
      (await field(page).inputValue()) === '' ? true : undefined,
    );
    expect(await stored(s, requestId)).toEqual(['Hello', 'On my way down']);
    expect(await notSent(page).count()).toBe(0);
    expectClean(s);
  });

  it('a send the database does not confirm in 10 s is not sent, keeps its text, and goes once sent again', async () => {
    s = await openDashboard();
    const { page, standins } = s;
    const requestId = await bookToAcceptance(s);
    await openChat(s);
    standins.control.databaseDown(true);
    await field(page).fill('At the gate');
    const t0 = Date.now();
    await page.getByLabel('Send message').click();
    await notSent(page).waitFor({ timeout: 20_000 });
    expect(Date.now() - t0).toBeGreaterThanOrEqual(9_500);
    expect(await field(page).inputValue()).toBe('At the gate');
    // Withdrawn: no bubble of a message that did not go.
    expect(await page.getByTestId('chat-own').count()).toBe(0);

    standins.control.databaseDown(false);
    // Sent again until the database confirms, as a rider would after the notice.
    await waitFor(
      'the message sent again',
      async () => {
        if ((await field(page).inputValue()) === '') return true;
        if (await page.getByLabel('Send message').isEnabled()) await page.getByLabel('Send message').click();
        return undefined;
      },
      60_000,
    );
    await page.getByText('At the gate', { exact: true }).waitFor();
    // The withdrawn write did not arrive with the database's return.
    expect(await stored(s, requestId)).toEqual(['At the gate']);
    expectClean(s);
  });

  it('on the web Enter sends and Shift+Enter starts a new line', async () => {
    s = await openDashboard();
    const { page } = s;
    const requestId = await bookToAcceptance(s);
    await openChat(s);
    await field(page).click();
    // Enter on an empty field writes nothing and adds no line.
    await page.keyboard.press('Enter');
    expect(await field(page).inputValue()).toBe('');
    await page.keyboard.type('First line');
    await page.keyboard.press('Shift+Enter');
    await page.keyboard.type('second line');
    expect(await field(page).inputValue()).toBe('First line\nsecond line');
    await page.keyboard.press('Enter');
    await waitFor('the field emptied by the send', async () =>
      (await field(page).inputValue()) === '' ? true : undefined,
    );
    expect(await stored(s, requestId)).toEqual(['First line\nsecond line']);
    expectClean(s);
  });
});
