// Fault tables of the end of a ride: the trip that ends, its payment and the driver's rating; and
// the cancellation of a ride a driver has accepted.
import type { Page } from 'playwright-core';

import { pushTexts } from '../../../standins/index';
import { waitFor } from '../../../standins/testkit';
import { tripPanel, waitForHome } from './dashboard';
import {
  everyKind,
  expectAbsent,
  faultMet,
  type PeerRequest,
  type Road,
  type Step,
  type StepContext,
  replyTaken,
} from './faults';
import { openForTrip, tripHome } from './faultsTrip';
import { bookToAcceptance, openRidePanel, rideOnRecord } from './trip';

const rideStatus: PeerRequest = { label: 'ride status', service: 'backend', path: '/api/user/request/check' };
const push: PeerRequest = { label: 'push service', service: 'push' };
const rating: PeerRequest = { label: 'rating', service: 'backend', path: '/api/user/rate/provider' };
const cancel: PeerRequest = { label: 'cancel', service: 'backend', path: '/api/user/cancel/request' };

/** Booked outside the app, as another device would: the booking has its own table. */
const booked: Step = {
  name: 'booked',
  requests: [],
  act: async (c) => {
    c.values.requestId = await bookToAcceptance(c.s);
    c.values.bookingId = (await rideOnRecord(c.s)).booking_id;
  },
  done: async () => undefined,
  failed: {},
};

const text = (page: Page, t: string) => page.getByText(t, { exact: true });
const notConfirmed = "Driver hasn't confirmed the payment yet.";
const remark = (page: Page) => page.getByPlaceholder('How was you trip?');

/** The push of the backend whose text starts so, once sent. */
const pushed = (c: StepContext, start: string, timeoutMs = 45_000) =>
  waitFor(
    `the push "${start}"`,
    () => c.standins.control.pushes().find((p) => p.data.message?.startsWith(start)),
    timeoutMs,
  );
const ended = 'Ride completed successfully';
const paid = pushTexts.paid;

/** A push the page did not hear, or a status read it could not use: the trip panel stays, nothing is said. */
async function tripStays(c: StepContext, r: PeerRequest): Promise<string> {
  await pushed(c, ended);
  await replyTaken(c, r);
  await tripPanel(c.page, 'started').waitFor({ timeout: 1_000 });
  await expectAbsent(c.page, ['Total']);
  return 'the trip panel stays, no message';
}

/** The rider taps "Rate Driver" and is told the payment is not confirmed; nothing is sent. */
async function rateTooEarly(c: StepContext): Promise<void> {
  // A message still showing from an earlier tap proves nothing.
  await text(c.page, notConfirmed).waitFor({ state: 'detached', timeout: 5_000 });
  await text(c.page, 'Rate Driver').click();
  await text(c.page, notConfirmed).waitFor({ timeout: 5_000 });
  if (c.standins.control.ratings().length) throw new Error('a rating was sent before the payment was confirmed');
}

/** Four stars, as a rider taps them on the sheet. */
const rate = (page: Page) => page.getByTestId('star-rating').click({ position: { x: 160, y: 14 } });

export const ratingRoad: Road = {
  name: 'rating',
  open: openForTrip,
  steps: [
    tripHome,
    booked,
    {
      name: 'on the trip',
      requests: [],
      // The driver hurries to the pickup, then takes the trip at walking pace until the next step.
      act: async (c) => {
        c.standins.control.setTimings({ tickMs: 5, arrivedWaitMs: 1_500 });
      },
      done: async (c) => {
        await waitFor(
          'the driver at the pickup',
          () => ((c.standins.control.rides() as { status: string }[])[0]?.status === 'ARRIVED' ? true : undefined),
          30_000,
        );
        c.standins.control.setTimings({ tickMs: 1_000 });
        await tripPanel(c.page, 'started').waitFor({ timeout: 30_000 });
      },
      failed: {},
    },
    {
      // The driver ends the trip: a push, then the app reads the bill with the ride's status.
      name: 'trip ends',
      requests: [push, rideStatus],
      act: async (c) => {
        // The driver confirms the payment a few seconds after the trip; later when the trip's end
        // meets a fault, so that the confirmation still comes after the rider reached the sheet.
        const troubled = c.standins.control.faults().length > 0;
        c.standins.control.setTimings({ tickMs: 5, paymentDelayMs: troubled ? 20_000 : 4_000 });
      },
      done: (c, timeout = 30_000) => text(c.page, 'Total').waitFor({ timeout }),
      failed: { default: tripStays },
      // A push held back arrives once the service is back; a swallowed status read leaves the push
      // unanswered, and reopening the app restores the ride with its bill.
      resume: async (c, _kind, r) => {
        if (r === rideStatus) await c.page.reload();
      },
    },
    {
      // Rated before the driver confirms the payment; then the confirmation's push and status read.
      name: 'payment confirmed',
      requests: [push, rideStatus],
      act: async (c) => {
        await rate(c.page);
        await rateTooEarly(c);
      },
      done: async (c, timeout = 45_000) => {
        const confirmed = await pushed(c, paid, timeout);
        await waitFor(
          'a status read after the payment was confirmed',
          () =>
            c.standins.control
              .requests({ service: 'backend', path: rideStatus.path })
              .some((q) => q.at >= confirmed.at && q.status === 200) || undefined,
          timeout,
        );
        // The reply is recorded as it is sent; the page takes it a moment later.
        await c.page.waitForTimeout(300);
      },
      failed: {
        default: async (c, r) => {
          await pushed(c, paid);
          await replyTaken(c, r);
          await rateTooEarly(c);
          await text(c.page, 'Total').waitFor({ timeout: 1_000 });
          return `"${notConfirmed}" still, nothing sent`;
        },
      },
      // A refused rating asks for the status again: the next tap finds the payment confirmed.
      resume: async (c, _kind, r) => {
        if (r === rideStatus) await text(c.page, 'Rate Driver').click();
      },
    },
    {
      name: 'rate',
      requests: [rating],
      act: async (c) => {
        // A reopened app shows the sheet afresh, without the stars chosen before.
        if ((await remark(c.page).count()) === 0) await rate(c.page);
        await remark(c.page).fill('Smooth ride');
        await text(c.page, 'Rate Driver').click();
      },
      done: async (c, timeout = 10_000) => {
        await waitForHome(c.page, timeout);
        const given = c.standins.control.ratings();
        if (given.length !== 1 || given[0].rating !== 4 || given[0].comment !== 'Smooth ride')
          throw new Error(`the backend has the ratings ${JSON.stringify(given)}`);
      },
      failed: {
        // Refused: the sheet stays as it was, stars and remark kept, and the rider may tap again.
        default: async (c, r) => {
          await replyTaken(c, r);
          await text(c.page, 'Total').waitFor({ timeout: 1_000 });
          await expectAbsent(c.page, ['Where are you going?']);
          if ((await remark(c.page).inputValue()) !== 'Smooth ride') throw new Error('the remark is lost');
          return 'the sheet with the stars and the remark, no message';
        },
      },
      resume: (c) => text(c.page, 'Rate Driver').click(),
    },
  ],
  sample: {
    '500': ['rate', 'rating'],
    'not JSON': ['trip ends', 'ride status'],
    dropped: ['payment confirmed', 'ride status'],
    delay: ['rate', 'rating'],
    down: ['payment confirmed', 'push service'],
  },
};

const cancelRide = (page: Page) => text(page, 'Cancel ride');

export const cancelAfterAcceptanceRoad: Road = {
  name: 'cancel after acceptance',
  open: openForTrip,
  steps: [
    tripHome,
    booked,
    {
      name: 'cancel',
      requests: [cancel],
      act: async (c) => {
        await openRidePanel(c.page);
        await cancelRide(c.page).click();
        await text(c.page, 'Are you sure you want to cancel?').waitFor();
        await c.page.getByRole('radio').first().click();
        await text(c.page, 'Yes, cancel').click();
      },
      done: async (c, timeout = 20_000) => {
        await text(c.page, 'Booking Cancelled').waitFor({ timeout });
        await text(
          c.page,
          `Your Booking with the booking id ${c.values.bookingId as string} has been cancelled sucessfully.`,
        ).waitFor();
        const open = c.standins.control.rides() as unknown[];
        if (open.length) throw new Error('the backend still has the ride open');
      },
      failed: {
        // Not cancelled: the rider is told to try again and the trip stays, never "Booking Cancelled".
        default: async (c, r) => {
          await faultMet(c, r);
          await text(c.page, 'Try Again').waitFor({ timeout: 10_000 });
          await expectAbsent(c.page, ['Booking Cancelled']);
          await tripPanel(c.page, 'accepted').waitFor({ timeout: 1_000 });
          return '"Try Again", the trip panel stays';
        },
      },
      // The sheet again, with the reason chosen before still chosen.
      resume: async (c) => {
        await text(c.page, 'Try Again').waitFor({ state: 'detached', timeout: 5_000 });
        if (!(await cancelRide(c.page).isVisible())) await openRidePanel(c.page);
        await cancelRide(c.page).click();
        await text(c.page, 'Are you sure you want to cancel?').waitFor();
        // Only a chosen reason enables the button.
        const yes = c.page.getByRole('button', { name: 'Yes, cancel' });
        if (!(await yes.isEnabled())) throw new Error('the reason chosen before is lost');
        await yes.click();
      },
    },
    {
      name: 'go back',
      requests: [],
      act: (c) => text(c.page, 'Go back').click(),
      done: (c) => waitForHome(c.page),
      failed: {},
    },
  ],
  sample: everyKind('cancel', 'cancel'),
};
