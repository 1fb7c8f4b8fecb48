import { startStandins, type Standins } from '../../../standins';
import { overrideSettings } from '../../config/settings';
import { createWebAnalytics } from './web';

let s: Standins;
let restore: () => void;
beforeAll(async () => {
  jest.spyOn(console, 'debug').mockImplementation(() => {});
  s = await startStandins({
    ports: { backend: 0, google: 0, osrm: 0, database: 0, deviceServices: 0, control: 0 },
    log: 'silent',
  });
  restore = overrideSettings({ deviceServicesUrl: s.urls.deviceServices });
});
afterAll(async () => {
  restore();
  await s.stop();
});
beforeEach(() => {
  s.control.reset();
  jest.mocked(console.debug).mockClear();
});

describe('screen views on the web', () => {
  it('reports each screen view as a screen_view event', async () => {
    const analytics = createWebAnalytics();
    await analytics.logScreenView('/dashboard');
    await analytics.logScreenView('/login');
    expect(s.control.analyticsEvents()).toMatchObject([
      { name: 'screen_view', params: { screen_name: '/dashboard' } },
      { name: 'screen_view', params: { screen_name: '/login' } },
    ]);
  });

  it.each([
    ['refused', { status: 500, body: '{}' }],
    ['cut off', { drop: true }],
  ])('swallows a report that the service %s', async (_, fault) => {
    s.control.addFault({ service: 'deviceServices', path: '/analytics/events', ...fault });
    await expect(createWebAnalytics().logScreenView('/dashboard')).resolves.toBeUndefined();
    expect(console.debug).toHaveBeenCalled();
  });
});
