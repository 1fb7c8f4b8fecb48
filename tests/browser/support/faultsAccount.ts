// Fault tables of the account roads from the drawer: trip history and details, saved places,
// and the name in the profile.
import type { Page } from 'playwright-core';

import { openWebBuild } from './browser';
import { devicePosition, signedIn, waitForHome } from './dashboard';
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
import { back, longPress, openDrawer } from './roads/account';

/**
 * Leaving out `method` makes it undefined. It is given where one path serves several calls:
 * `/api/user/location` is both the GET that lists the places and the POST that saves one, and only
 * the method tells the two rows apart.
 */
const backend = (label: string, path: string, method?: string): PeerRequest => ({
  label,
  service: 'backend',
  path,
  method,
});

/**
 * The sign-in is put in localStorage before the app starts, so the roads here begin on the
 * dashboard and no step has to log in.
 */
const open: Road['open'] = (beforeLoad) =>
  openWebBuild('/', { beforeLoad, localStorage: signedIn, geolocation: devicePosition });

/**
 * Shared by the three roads here as their first step. It names no request and has no failure
 * outcome: it only waits until the home panel is ready for the drawer.
 */
const home: Step = {
  name: 'home',
  atStart: true,
  requests: [],
  act: async () => undefined,
  done: (c) => waitForHome(c.page),
  failed: {},
};

/** A page whose fetch failed stays as it was, with nothing claimed; the rider leaves and comes back. */
function stays(absent: string[], seen: string) {
  return async (c: StepContext, r: PeerRequest) => {
    // The reply has to be dealt with first: checked earlier, the texts would be absent merely
    // because nothing had arrived yet. `seen` is only the wording of the outcome and is not itself
    // checked.
    await replyTaken(c, r);
    await expectAbsent(c.page, absent);
    return seen;
  };
}

/**
 * Has to be a trip in the signed-in rider's history: its row ends the first step below and is what
 * the second one taps.
 */
const trip = 'VKO000412';
/**
 * Matches the whole text, so a longer text that merely contains the words does not count.
 */
const text = (page: Page, t: string) => page.getByText(t, { exact: true });

export const historyRoad: Road = {
  name: 'history and details',
  open,
  steps: [
    home,
    {
      name: 'history',
      requests: [backend('trips', '/api/user/trips')],
      act: async (c) => {
        await openDrawer(c.page);
        await text(c.page, 'Ride History').click();
      },
      done: (c, timeout = 10_000) => text(c.page, trip).waitFor({ timeout }),
      failed: { default: stays([trip, 'No Past Trips'], 'the placeholder rows, no message') },
      // The drawer is not opened again: going back has to land where "Ride History" can be tapped.
      resume: async (c) => {
        await back(c.page);
        await text(c.page, 'Ride History').click();
      },
    },
    {
      name: 'details',
      requests: [backend('trip details', '/api/user/trip/details')],
      act: (c) => text(c.page, trip).click(),
      done: (c, timeout = 10_000) => text(c.page, 'Bill Details').waitFor({ timeout }),
      failed: { default: stays(['Bill Details'], 'the placeholders and the loading title, no message') },
      // Back leads to the history list, whose row for the trip is tapped again to repeat the
      // fetch.
      resume: async (c) => {
        await back(c.page);
        await text(c.page, trip).click();
      },
    },
  ],
  sample: {
    '500': ['history', 'trips'],
    'not JSON': ['details', 'trip details'],
    dropped: ['details', 'trip details'],
    delay: ['history', 'trips'],
  },
};

/**
 * Has to be among the rider's places from the start: its row shows that the settings page is
 * filled, and the delete step then removes it.
 */
const deleted = 'Nishat Bagh, Boulevard Road';
/**
 * A shortened form of `added`, so the full name on the page comes from a search hit and not from
 * the typed words.
 */
const query = 'Lal Chowk Clock';
const added = 'Lal Chowk Clock Tower';
const PLACE_NOT_SAVED = 'The place could not be saved';

export const savedPlacesRoad: Road = {
  name: 'saved places',
  open,
  steps: [
    home,
    {
      name: 'settings',
      requests: [backend('saved places', '/api/user/location', 'GET')],
      act: async (c) => {
        await openDrawer(c.page);
        await text(c.page, 'Settings').click();
      },
      done: (c, timeout = 10_000) => text(c.page, deleted).waitFor({ timeout }),
      // The dashboard fetched the places at its start: a failed fetch here keeps those.
      failed: {
        default: async (c, r) => {
          await faultMet(c, r);
          await text(c.page, deleted).waitFor({ timeout: 5_000 });
          return 'the places fetched before, no message';
        },
      },
      // Nothing to repeat: the row the next step presses is already on the page.
      resume: async () => undefined,
    },
    {
      name: 'delete',
      requests: [backend('delete', '/api/user/location/*', 'DELETE')],
      // A 200 reply is read by its status alone; an HTML page in its place is no answer at all.
      act: async (c) => {
        await longPress(c.page, text(c.page, deleted), text(c.page, 'Delete'));
        await text(c.page, 'Delete').click();
      },
      // Waits for the row to leave the page.
      done: (c, timeout = 10_000) => text(c.page, deleted).waitFor({ state: 'detached', timeout }),
      failed: {
        // A refused delete leaves the row, and says nothing.
        default: async (c, r) => {
          await replyTaken(c, r);
          // A short wait is enough, since the row was there before the tap and should not have
          // gone.
          await text(c.page, deleted).waitFor({ timeout: 1_000 });
          return 'the row stays, no message';
        },
      },
    },
    {
      name: 'add: search',
      requests: [backend('address search', '/elastic.php')],
      act: async (c) => {
        await text(c.page, 'ADD').click();
        // `fill` sets the text in one change, where typing letter by letter would make fifteen.
        await c.page.getByLabel('Search for a location').fill(query);
      },
      done: (c, timeout = 10_000) => text(c.page, added).waitFor({ timeout }),
      failed: {
        default: async (c, r) => {
          await faultMet(c, r);
          await text(c.page, 'Error | pull down to refresh').waitFor({ timeout: 10_000 });
          // Looked at only after the message shows, when the search has ended and a late hit can
          // no longer be missed.
          await expectAbsent(c.page, [added]);
          return '"Error | pull down to refresh"';
        },
      },
      // The rider types on: every change of four letters or more searches again.
      resume: async (c) => {
        const field = c.page.getByLabel('Search for a location');
        // The field already holds the 15 letters and spaces of the query, and filling in the same
        // text would change nothing. Cutting it to 14 and restoring it makes two real changes,
        // both long enough to search.
        await field.fill(query.slice(0, -1));
        await field.fill(query);
      },
    },
    {
      name: 'add: category',
      requests: [backend('save', '/api/user/location', 'POST')],
      act: async (c) => {
        // Carries on from the hit list the search step left open.
        await text(c.page, added).click();
        await text(c.page, 'Choose Address Category').waitFor();
        await text(c.page, 'Work').click();
      },
      done: async (c, timeout = 10_000) => {
        await text(c.page, added).waitFor({ timeout });
        // The place's name also stands in the hit list; "ADD" shows that the rider is back on the
        // settings page.
        await text(c.page, 'ADD').waitFor();
      },
      failed: {
        // Back on the settings page without the place; a refusal says so.
        default: async (c, r) => {
          await replyTaken(c, r);
          // Wait for the settings page before checking for absence: the hit and the category
          // question belong to the pages being left.
          await text(c.page, 'ADD').waitFor({ timeout: 10_000 });
          await expectAbsent(c.page, [added, 'Choose Address Category']);
          // `count` does not wait, so this reads the page as it is now. Both outcomes are
          // accepted; the returned text records which one the rider saw.
          if ((await text(c.page, PLACE_NOT_SAVED).count()) === 0)
            return 'the settings page without the place, no message';
          return `"${PLACE_NOT_SAVED}", the settings page without the place`;
        },
      },
      // The rider adds it again.
      resume: async (c) => {
        // The failed save ended on the settings page, so the search has to be made again before a
        // category can be chosen.
        await text(c.page, 'ADD').click();
        await c.page.getByLabel('Search for a location').fill(query);
        await text(c.page, added).click();
        await text(c.page, 'Choose Address Category').waitFor();
        await text(c.page, 'Work').click();
      },
    },
  ],
  sample: {
    '500': ['delete', 'delete'],
    'not JSON': ['settings', 'saved places'],
    dropped: ['add: category', 'save'],
    delay: ['add: search', 'address search'],
  },
};

export const profileRoad: Road = {
  name: 'profile',
  open,
  steps: [
    home,
    {
      name: 'name',
      requests: [backend('profile change', '/api/user/update/profile/new')],
      // A 200 reply is read by its status alone; an HTML page in its place is no answer at all.
      act: async (c) => {
        await openDrawer(c.page);
        await text(c.page, 'View Profile').click();
        await text(c.page, 'Account Info').waitFor();
        await text(c.page, 'Update your email, phone and more').click();
        await c.page.getByLabel('Full name').fill('Zoya Mir');
        await text(c.page, 'Save').click();
      },
      done: (c, timeout = 10_000) => text(c.page, 'Name Updated').waitFor({ timeout }),
      failed: {
        // Refused: the button comes back and the field keeps the rider's text.
        default: async (c, r) => {
          await faultMet(c, r);
          // "Save" coming back marks the end of the attempt; only then do the missing "Name
          // Updated" and the field's content tell anything.
          await text(c.page, 'Save').waitFor({ timeout: 10_000 });
          await expectAbsent(c.page, ['Name Updated']);
          if ((await c.page.getByLabel('Full name').inputValue()) !== 'Zoya Mir') throw new Error('the name is lost');
          return 'the name kept, the button back, no message';
        },
      },
      // One tap is enough, because the failure check has made sure that the field still holds the
      // new name.
      resume: (c) => text(c.page, 'Save').click(),
    },
  ],
  sample: everyKind('name', 'profile change'),
};
