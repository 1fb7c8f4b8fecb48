// Fault table of booking from a saved place on the dashboard: its start, the route and fares,
// the booking and the driver's acceptance.
import type { Page } from 'playwright-core';

import { openWebBuild } from './browser';
import { bookButton, devicePosition, savedPlaces, shortCourse, signedIn, tripPanel } from './dashboard';
import { expectAbsent, faultMet, type PeerRequest, type Road, type StepContext, replyTaken } from './faults';
import { waitForDashboard } from './roads/signIn';

/**
 * `method` goes into the fault that `arm` sets; `faultMet` compares only service and path when it
 * looks for the request.
 */
export const backend = (label: string, path: string, method?: string): PeerRequest => ({
  label,
  service: 'backend',
  path,
  method,
});
const drivers = backend('nearby drivers', '/api/user/show/providers');
/**
 * GET is named because adding a place posts to this same path.
 */
const places = backend('saved places', '/api/user/location', 'GET');
const profile = backend('profile', '/api/user/details');
const route: PeerRequest = { label: 'route', service: 'google', path: '/maps/api/directions/json' };
const fares = backend('fares', '/api/user/estimated/fare');
const booking = backend('booking', '/api/user/send/request');

/** The fare list with a class chosen: the button names it. */
export const fareList = (page: Page) => page.getByRole('button', { name: /^Book (?!Ride$)/ });
/** The fare panel's way back to the home panel. */
export const backButton = (page: Page) => page.getByRole('button', { name: 'Back', exact: true });
export const savedPlace = (page: Page) => page.getByText(savedPlaces.home, { exact: true });
/** The fare list's failure: a tap asks again for the fares of the same route. */
export const faresFailed = (page: Page) => page.getByRole('button', { name: /^Fares could not be loaded/ });

/**
 * Ends the first step and also brings the rider back before the saved place is tapped again. It
 * takes no timeout, so the longer one `runRow` passes for a delay is not used here: the place has
 * its 20 s.
 */
export async function home(c: StepContext): Promise<void> {
  await waitForDashboard(c.page);
  await savedPlace(c.page).waitFor({ timeout: 20_000 });
}

export const bookingRoad: Road = {
  name: 'booking from a saved place',
  open: (beforeLoad) =>
    openWebBuild('/', { beforeLoad, localStorage: signedIn, geolocation: devicePosition, timings: shortCourse }),
  steps: [
    {
      name: 'home',
      atStart: true,
      requests: [drivers, places, profile],
      act: async () => undefined,
      done: home,
      failed: {
        default: async (c, r) => {
          await replyTaken(c, r);
          await waitForDashboard(c.page);
          return (await savedPlace(c.page).count()) > 0
            ? 'the home panel with the saved places'
            : 'the home panel without the saved places';
        },
      },
      // Saved places that never came need the app opened again; otherwise the home panel is ready.
      resume: async (c) => {
        if ((await savedPlace(c.page).count()) === 0) await c.page.reload();
      },
    },
    {
      name: 'saved place',
      requests: [route, fares],
      act: (c) => savedPlace(c.page).click(),
      done: (c, timeout = 20_000) => fareList(c.page).waitFor({ timeout }),
      failed: {
        default: async (c, r) => {
          await replyTaken(c, r);
          // No loading rows that stay: the list says the fares failed, also when their route did.
          await faresFailed(c.page).waitFor({ timeout: 5_000 });
          await expectAbsent(c.page, ['Searching...', fareList(c.page)]);
          return 'the fare list says the fares could not be loaded';
        },
      },
      // A tap on the failed fare list, or back to the home panel and the saved place again.
      resume: async (c) => {
        if ((await faresFailed(c.page).count()) > 0) {
          await faresFailed(c.page).click();
          return;
        }
        if ((await backButton(c.page).count()) > 0) {
          await backButton(c.page).click();
        }
        await home(c);
        await savedPlace(c.page).click();
      },
    },
    {
      name: 'book',
      requests: [booking],
      act: (c) => bookButton(c.page).click(),
      done: (c, timeout = 30_000) => tripPanel(c.page, 'accepted').waitFor({ timeout }),
      failed: {
        default: async (c, r) => {
          await faultMet(c, r);
          await fareList(c.page).waitFor({ timeout: 15_000 });
          await expectAbsent(c.page, ['Searching...']);
          return 'the fare list again';
        },
      },
      resume: (c) => bookButton(c.page).click(),
    },
  ],
  sample: {
    '500': ['book', 'booking'],
    'not JSON': ['saved place', 'fares'],
    dropped: ['saved place', 'route'],
    delay: ['saved place', 'fares'],
  },
};
