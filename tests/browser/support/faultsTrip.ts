// Fault table of the trip: a chat message to the driver while the realtime database is away.
import { waitFor } from '../../../standins/testkit';
import { openWebBuild } from './browser';
import { devicePosition, signedIn } from './dashboard';
import { faultMet, type PeerRequest, type Road, type Step, type StepContext } from './faults';
import { bookToAcceptance, openRidePanel, slowApproach } from './trip';

const database: PeerRequest = { label: 'database', service: 'database' };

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
    booked(true),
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
      resume: async () => undefined,
    },
  ],
  sample: { down: ['chat', 'database'] },
};
