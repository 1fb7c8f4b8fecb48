import type { Page } from 'playwright-core';

import { axeViolations, settled } from './support/axe';
import { openWebBuild, type WebSession } from './support/browser';
import { bookButton, devicePosition, savedPlaces, signedIn, tripPanel } from './support/dashboard';
import { back, openDrawer } from './support/roads/account';
import { freshInstall, smsCode, typeCode } from './support/roads/signIn';
import { bookToAcceptance, openDashboard, openRidePanel, slowApproach } from './support/trip';

// Must stay well above the 30 seconds a stop waits for its sign, so that a missing screen fails
// with the locator's own message and not with a bare test timeout.
jest.setTimeout(180_000);

/** One screen of a road: how to get there from the screen before it, and a text that shows it is up. */
interface Stop {
  screen: string;
  reach: (s: WebSession) => Promise<void>;
  /** Shown once the screen has come to rest. */
  sign: (page: Page) => ReturnType<Page['getByText']>;
  /** What a screen reader finds there besides. */
  names?: (page: Page) => Promise<void>;
}

/**
 * A string has to match the whole text, while a pattern may match a part: /^Resend OTP in/ fits
 * whatever countdown follows. The first match is taken because Playwright refuses to wait on a
 * locator that finds several elements.
 */
const text = (t: string | RegExp) => (page: Page) => page.getByText(t, { exact: typeof t === 'string' }).first();

/** Walks a road stop by stop in one session, and audits every stop once it has come to rest. */
function auditRoad(name: string, open: () => Promise<WebSession>, road: Stop[]) {
  describe(name, () => {
    let s: WebSession | undefined;
    beforeAll(async () => {
      s = await open();
    });
    afterAll(async () => {
      await s?.close();
    });
    // A screen can look right although a request was refused or a script threw, so both lists are
    // checked after every stop, which ties the trouble to the step that caused it.
    afterEach(() => {
      expect(s?.standins.control.rejected()).toEqual([]);
      expect(s?.pageErrors).toEqual([]);
    });

    it.each(road)('$screen: no critical or serious violation', async ({ reach, sign, names }) => {
      await reach(s!);
      const shown = sign(s!.page);
      await shown.waitFor({ timeout: 30_000 });
      // Axe judges colours as they are rendered, so an audit in the middle of a fade could report
      // contrast faults that the resting screen does not have.
      await settled(shown);
      expect(await axeViolations(s!.page)).toEqual([]);
      await names?.(s!.page);
    });
  });
}

const nothing = async () => undefined;
/**
 * Has to be a number without an account, or the code would not lead to the registration screen.
 */
const newRider = '9000000007';

auditRoad('sign-in and registration', () => freshInstall(), [
  { screen: 'login', reach: nothing, sign: text('Get Started') },
  {
    screen: 'number',
    reach: async ({ page }) => {
      await page.getByText('Get Started', { exact: true }).click();
      await page.getByRole('textbox', { name: 'Phone number' }).fill(newRider);
    },
    sign: text("What's your phone number?"),
  },
  {
    screen: 'code',
    reach: async ({ page }) => page.getByRole('button', { name: 'Continue' }).click(),
    sign: text(/^Resend OTP in/),
  },
  {
    screen: 'registration',
    // The phone field was given the ten digits alone, but the code is looked up under the full
    // number, here +919000000007.
    reach: async (s) => typeCode(s.page, await smsCode(s, `+91${newRider}`)),
    sign: text('Set up your Veko account'),
  },
  {
    screen: 'dashboard, home panel',
    reach: async ({ page }) => {
      await page.getByLabel('Full name').fill('Asha Rao');
      await page.getByRole('button', { name: 'Register' }).click();
    },
    sign: text('Where are you going?'),
  },
]);

auditRoad(
  'the account from the drawer',
  () => openWebBuild('/', { localStorage: signedIn, geolocation: devicePosition }),
  [
    { screen: 'drawer', reach: async ({ page }) => openDrawer(page), sign: text('View Profile') },
    {
      screen: 'profile',
      reach: async ({ page }) => page.getByText('View Profile', { exact: true }).click(),
      sign: text('Account Info'),
    },
    {
      screen: 'name editor',
      reach: async ({ page }) => page.getByText('Update your email, phone and more', { exact: true }).click(),
      sign: text('Update Name'),
    },
    {
      screen: 'e-mail editor',
      reach: async ({ page }) => {
        await back(page);
        await page.getByText('Email', { exact: true }).click();
      },
      sign: text('Update Email address'),
    },
    {
      screen: 'phone editor',
      reach: async ({ page }) => {
        await back(page);
        await page.getByText('Phone', { exact: true }).click();
      },
      sign: text('Update phone number'),
    },
    {
      screen: 'settings',
      reach: async ({ page }) => {
        // Once out of the phone editor and once off the profile, which the editors were opened
        // from.
        await back(page);
        await back(page);
        await page.getByText('Settings', { exact: true }).click();
      },
      sign: text('Favorites'),
    },
    {
      screen: 'save place',
      reach: async ({ page }) => page.getByText('ADD', { exact: true }).click(),
      sign: text('Confirm Location'),
    },
    {
      screen: 'ride history',
      reach: async ({ page }) => {
        await back(page);
        await back(page);
        await page.getByText('Ride History', { exact: true }).click();
      },
      sign: text('VKO000412'),
    },
    {
      screen: 'trip details',
      reach: async ({ page }) => page.getByText('VKO000412', { exact: true }).click(),
      sign: text('Bill Details'),
    },
    ...(
      [
        ['help', 'Help', 'Help'],
        ['offers', 'Offers', 'Offers'],
        ['wallet', 'Veko Wallet', 'Wallet'],
        ['passbook', 'Passbook', 'Passbook'],
      ] as const
    ).map(([screen, entry, title], i) => ({
      screen,
      // Help (i = 0) follows the trip details, which lie two screens deep under the ride history,
      // so it goes back twice. Offers, wallet and passbook each follow a screen opened straight
      // from the drawer and go back once.
      reach: async ({ page }: WebSession) => {
        await back(page);
        if (i === 0) await back(page);
        await page.getByTestId('side-drawer-list').getByText(entry, { exact: true }).click();
      },
      sign: (page: Page) => page.getByRole('heading', { name: title, exact: true }).last(),
    })),
  ],
);

auditRoad('booking and the trip', () => openDashboard(slowApproach), [
  { screen: 'dashboard, home panel with drivers', reach: nothing, sign: text('Where are you going?') },
  {
    screen: 'search',
    reach: async ({ page }) => {
      await page.getByLabel('Search destination').click();
      await page.getByLabel('Destination', { exact: true }).pressSequentially('Lal');
    },
    sign: text('Lal Chowk Clock Tower'),
  },
  {
    screen: 'fares',
    reach: async ({ page, standins }) => {
      await page.getByLabel('Back', { exact: true }).last().click();
      // Set before the destination is chosen, so that the fares then fetched carry the surge that
      // `names` looks for.
      standins.control.setSurgeValue('1.5X');
      await page.getByText(savedPlaces.home).click();
    },
    // Matches a button that names a vehicle class, such as "Book Veko Auto", but not one that
    // reads just "Book Ride".
    sign: (page) => page.getByRole('button', { name: /^Book (?!Ride$)/ }),
    names: async (page) => {
      const classes = page.getByRole('radiogroup', { name: 'Vehicle class' });
      expect(await classes.getByRole('radio', { checked: true }).count()).toBe(1);
      expect(await classes.getByRole('radio', { checked: false }).count()).toBeGreaterThan(0);
      await page.getByText('1.5X', { exact: true }).waitFor();
    },
  },
  {
    screen: 'own price',
    // With this class chosen, the same booking button opens the price sheet instead of starting
    // the search.
    reach: async ({ page }) => {
      await page.getByText('Veko Auto', { exact: true }).click();
      await bookButton(page).click();
    },
    sign: text('Confirm & Book'),
  },
  {
    screen: 'searching',
    reach: async ({ page, standins }) => {
      // A tap beside the sheet closes it (its price field keeps the Escape key to itself).
      await page.getByRole('button', { name: 'Dismiss' }).click({ position: { x: 40, y: 40 } });
      await page.getByTestId('cab-tile-0').click();
      // Ten minutes, far beyond the test's own limit, so no driver accepts while the search is
      // audited. It has to be set before booking. As this search leads nowhere, the trip is a road
      // of its own with a new session.
      standins.control.setTimings({ acceptDelayMs: 600_000 });
      await bookButton(page).click();
    },
    sign: text('Searching...'),
    names: (page) => page.getByRole('progressbar', { name: 'Searching...' }).waitFor(),
  },
]);

auditRoad('the trip', () => openDashboard(slowApproach), [
  {
    screen: 'trip, driver on the way',
    reach: async (s) => void (await bookToAcceptance(s)),
    sign: (page) => tripPanel(page, 'accepted'),
    // The car is the one marker with a name of its own beside the pickup ("You").
    names: (page) => page.getByRole('img', { name: 'Driver', exact: true }).waitFor(),
  },
  {
    screen: 'trip panel, open',
    reach: async ({ page }) => openRidePanel(page),
    sign: text('Message your driver'),
  },
  {
    screen: 'chat',
    reach: async ({ page }) => page.getByText('Message your driver').click(),
    sign: (page) => page.getByPlaceholder('Type your Message...'),
  },
  {
    screen: 'trip, driver arrived',
    reach: async ({ page, standins }) => {
      await page.getByLabel('Back').click();
      // Held at the pickup long enough to be read.
      standins.control.setTimings({ tickMs: 20, arrivedWaitMs: 6_000 });
    },
    sign: (page) => tripPanel(page, 'arrived'),
  },
  {
    screen: 'trip, started',
    // The shorter ticks of the stop before would end the trip within moments; one step a second
    // keeps it under way during the audit.
    reach: async ({ standins }) => void standins.control.setTimings({ tickMs: 1_000 }),
    sign: (page) => tripPanel(page, 'started'),
  },
  {
    screen: 'rating',
    // The trip has been audited by now, so it is rushed to its end, where the bill and the rating
    // appear.
    reach: async ({ standins }) => void standins.control.setTimings({ tickMs: 5 }),
    sign: text('Total'),
    names: async (page) => {
      expect(await page.getByRole('slider', { name: 'Rating' }).getAttribute('aria-valuenow')).toBe('0');
    },
  },
  {
    screen: 'rating, stars chosen',
    // The stars are hit by position within their row, and choosing some is what brings up the
    // "Rate Driver" button.
    reach: async ({ page }) => page.getByTestId('star-rating').click({ position: { x: 160, y: 14 } }),
    sign: text('Rate Driver'),
  },
]);
