import { overrideSettings } from '../../config/settings';
import { createWebLocation, fixedPosition } from './web';

describe('location on the web with a fixed position', () => {
  it.each([
    ['34.0837,74.7973', 34.0837, 74.7973],
    [' -33.9 , 151.2 ', -33.9, 151.2],
    ['0,0', 0, 0],
  ])('reads %p', (text, latitude, longitude) => {
    expect(fixedPosition(text)).toMatchObject({ latitude, longitude });
  });

  it.each(['34.08', '34,74,1', 'north,east', '91,0', '0,181', ',74'])('refuses %p', (text) => {
    expect(() => fixedPosition(text)).toThrow(/lat,lng/);
  });

  it('grants the permission and answers the fixed position', async () => {
    const restore = overrideSettings({ fixedPosition: '34.15085,74.79805' });
    try {
      const location = createWebLocation();
      await expect(location.hasPermission()).resolves.toBe('granted');
      await expect(location.requestPermission()).resolves.toBe('granted');
      await expect(location.serviceEnabled()).resolves.toBe(true);
      await expect(location.getCurrentPosition()).resolves.toMatchObject({ latitude: 34.15085, longitude: 74.79805 });
    } finally {
      restore();
    }
  });
});
