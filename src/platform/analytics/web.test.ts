/*
 * Sends screen views through the web analytics port and reads back the events the device services
 * received. Further cases make the service fail and check that the caller still sees a resolved
 * promise and only a debug line is written.
 */
import { withDeviceStandins } from '../../../tests/support/deviceStandins';
import type { Standins } from '../../../standins';
import { createWebAnalytics } from './web';

let s!: Standins;
withDeviceStandins((started) => (s = started));
beforeAll(() => {
  jest.spyOn(console, 'debug').mockImplementation(() => {});
});
// The spy lives for the whole file, so calls left from an earlier case would satisfy the check for
// a debug line.
beforeEach(() => {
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

  // The 500 reply ends in the status check, the dropped one in the catch.
  it.each([
    ['refused', { status: 500, body: '{}' }],
    ['cut off', { drop: true }],
  ])('swallows a report that the service %s', async (_, fault) => {
    s.control.addFault({ service: 'deviceServices', path: '/analytics/events', ...fault });
    await expect(createWebAnalytics().logScreenView('/dashboard')).resolves.toBeUndefined();
    expect(console.debug).toHaveBeenCalled();
  });
});
