// Fault table of the trip: the accepted ride's driver route and photo, and a chat message to the
// driver while the realtime database is away.
import type { Page } from 'playwright-core';

import { waitFor } from '../../../standins/testkit';
import { openWebBuild } from './browser';
import { bookButton, devicePosition, savedPlaces, signedIn, tripPanel } from './dashboard';
import { faultMet, type PeerRequest, type Road, type Step, type StepContext } from './faults';
import { bookToAcceptance, openRidePanel, slowApproach } from './trip';

const database: PeerRequest = { label: 'database', service: 'database' };
const driverRoute: PeerRequest = { label: 'driver route', service: 'google', path: '/maps/api/directions/json' };
// The trip panel shows the settings' driver picture.
const driverPhoto: PeerRequest = {
  label: 'driver picture',
  service: 'backend',
  path: '/storage/driver-placeholder.png',
};

/** The time to the driver, which only the driver route gives. */
const driverTime = (page: Page) => page.getByText(/^Your ride is less than \d+ mins away\.$/);

/** Whether the trip panel shows the driver's photo (a decoded picture, not a broken one). */
const photoShown = (page: Page) =>
  page.evaluate(`[...document.querySelectorAll('[data-testid="ride-accepted"] img')]
    .some((i) => i.src.startsWith('blob:') && i.complete && i.naturalWidth > 0)`) as Promise<boolean>;

const sent = (c: StepContext) => c.standins.control.chatMessages(c.values.requestId as number);

/** The trip roads' start: a signed-in rider whose driver stays on the way until a step moves on. */
export const openForTrip: Road['open'] = (beforeLoad) =>
  openWebBuild('/', { beforeLoad, localStorage: signedIn, timings: slowApproach, geolocation: devicePosition });

export const tripHome: Step = {
  name: 'home',
  atStart: true,
  requests: [],
  act: async () => undefined,
  done: (c) => c.page.getByLabel('Search destination').waitFor({ timeout: 30_000 }),
  failed: {},
};

/** A ride the driver has accepted: booked through the app, or outside it where only the trip matters. */
export function booked(viaApp: boolean): Step {
  return {
    name: 'booked',
    requests: [],
    act: async (c) => {
      c.values.requestId = await bookToAcceptance(c.s, viaApp);
    },
    done: async () => undefined,
    failed: {},
  };
}

export const tripRoad: Road = {
  name: 'trip with chat',
  open: openForTrip,
  steps: [
    tripHome,
    {
      name: 'fares',
      requests: [],
      act: (c) => c.page.getByText(savedPlaces.home, { exact: true }).click(),
      done: (c) => c.page.getByRole('button', { name: /^Book (?!Ride$)/ }).waitFor({ timeout: 20_000 }),
      failed: {},
    },
    {
      name: 'accepted',
      requests: [driverRoute, driverPhoto],
      act: async (c) => {
        await bookButton(c.page).click();
        c.values.requestId = await waitFor(
          'the booking',
          () => (c.standins.control.rides() as { id: number }[])[0]?.id,
          20_000,
        );
      },
      done: async (c, timeout = 30_000) => {
        await driverTime(c.page).waitFor({ timeout });
        await waitFor('the driver picture', async () => ((await photoShown(c.page)) ? true : undefined), timeout);
      },
      failed: {
        default: async (c, r) => {
          await faultMet(c, r);
          await tripPanel(c.page, 'accepted').waitFor({ timeout: 20_000 });
          if (r === driverRoute) {
            if ((await driverTime(c.page).count()) > 0) throw new Error('a time to the driver without a route');
            return 'the trip panel without the time to the driver';
          }
          await c.page.getByTestId('driver-photo-fallback').waitFor({ timeout: 10_000 });
          if (await photoShown(c.page)) throw new Error('a picture the backend did not send');
          return 'the trip panel with the app icon for the picture';
        },
      },
      // The driver route is asked again as the driver moves; the picture only when the app opens again.
      resume: async (c, _kind, r) => {
        if (r !== driverPhoto) return;
        // A ride reopened while the backend still calls it "ACCEPTED" opens on the home panel, as
        // the restore's rules say; the driver sets off a moment later.
        await waitFor(
          'the driver on the way',
          () => ((c.standins.control.rides() as { status: string }[])[0]?.status === 'STARTED' ? true : undefined),
          10_000,
        );
        await c.page.reload();
      },
    },
    {
      name: 'chat',
      requests: [database],
      act: async (c) => {
        await openRidePanel(c.page);
        await c.page.getByText('Message your driver').click();
        await c.page.getByPlaceholder('Type your Message...').fill('Hello');
        await c.page.getByLabel('Send message').click();
      },
      done: async (c, timeout = 20_000) => {
        const [m] = await waitFor(
          'the chat message',
          async () => ((await sent(c)).length ? sent(c) : undefined),
          timeout,
        );
        if ((m as { text?: string }).text !== 'Hello') throw new Error('another message arrived');
      },
      failed: {
        // The database client holds the write until the database is back.
        down: async (c, r) => {
          await faultMet(c, r);
          await c.page.waitForTimeout(1_500);
          if ((await sent(c)).length) throw new Error('a message reached a database that is down');
          await c.page.getByPlaceholder('Type your Message...').waitFor();
          return 'the chat page, the message held back';
        },
      },
      // A send the database did not confirm in time is withdrawn and says so: the rider sends it again.
      resume: async (c) => {
        const field = c.page.getByPlaceholder('Type your Message...');
        await waitFor(
          'the message sent',
          async () => {
            if ((await field.inputValue()) === '') return true;
            if (await c.page.getByText('Message not sent. Please try again.').isVisible())
              await c.page.getByLabel('Send message').click();
            return undefined;
          },
          40_000,
        );
      },
    },
  ],
  sample: {
    '500': ['accepted', 'driver route'],
    'not JSON': ['accepted', 'driver picture'],
    dropped: ['accepted', 'driver picture'],
    delay: ['accepted', 'driver route'],
    down: ['chat', 'database'],
  },
};
