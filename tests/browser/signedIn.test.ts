import { openWebBuild, type WebSession } from './support/browser';

jest.setTimeout(60_000);

// The web build keeps the access token where its secure-store port puts it.
const storedToken = { 'veko.secure.sha': 'demo-rider-token' };

describe('start of the web build with a stored sign-in', () => {
  let s: WebSession | undefined;
  afterEach(async () => {
    await s?.close();
    s = undefined;
  });

  it('reads the settings, then the ride status, and opens the dashboard', async () => {
    s = await openWebBuild('/', { localStorage: storedToken });
    await s.page.getByText('Where are you going?', { exact: true }).waitFor({ timeout: 20_000 });

    const paths = s.standins.control.requests({ service: 'backend' }).map((r) => r.path);
    expect(paths.indexOf('/api/provider/settings')).toBeGreaterThanOrEqual(0);
    expect(paths.indexOf('/api/provider/settings')).toBeLessThan(paths.lastIndexOf('/api/user/request/check'));
    // Every request the app sent matched what the backend expects, byte for byte.
    expect(s.standins.control.rejected()).toEqual([]);
    expect(s.pageErrors).toEqual([]);
  });

  it('stops at the update dialog when Remote Config forces an update', async () => {
    s = await openWebBuild('/', {
      localStorage: storedToken,
      beforeLoad: (standins) =>
        standins.control.setRemoteConfig({ update_version_code: '99', force_update_required: 'TRUE' }),
    });
    await s.page.getByText('Please update the application before proceeding.').waitFor({ timeout: 20_000 });
    await s.page.waitForTimeout(2_000);
    expect(await s.page.getByText('Where are you going?', { exact: true }).count()).toBe(0);
    // The splash goes no further (the root's own restore may still read the ride status).
    expect(s.standins.control.requests({ service: 'backend', path: '/api/provider/settings' })).toEqual([]);
    expect(s.pageErrors).toEqual([]);
  });
});
