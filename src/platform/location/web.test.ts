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

describe("location on the web from the browser's geolocation", () => {
  type Options = { maximumAge: number; timeout: number };
  const coords = { latitude: 34.1, longitude: 74.8, accuracy: 5, heading: null };
  let asked: Options[];
  let answer: (options: Options, ok: (p: unknown) => void, fail: (e: unknown) => void) => void;
  const original = Object.getOwnPropertyDescriptor(globalThis, 'navigator');

  beforeEach(() => {
    asked = [];
    Object.defineProperty(globalThis, 'navigator', {
      configurable: true,
      value: {
        geolocation: {
          getCurrentPosition: (ok: (p: unknown) => void, fail: (e: unknown) => void, options: Options) => {
            asked.push(options);
            answer(options, ok, fail);
          },
        },
      },
    });
  });
  afterEach(() => {
    if (original) Object.defineProperty(globalThis, 'navigator', original);
  });

  it('asks for a fresh fix first', async () => {
    answer = (_, ok) => ok({ coords, timestamp: 1 });
    await expect(createWebLocation().getCurrentPosition()).resolves.toMatchObject({ latitude: 34.1 });
    expect(asked.map((o) => o.maximumAge)).toEqual([0]);
  });

  it('takes the last known fix when no fresh one comes in time, rather than waiting for ever', async () => {
    answer = (o, ok, fail) =>
      o.maximumAge === 0 ? fail({ code: 3, message: 'Timeout expired' }) : ok({ coords, timestamp: 1 });
    await expect(createWebLocation().getCurrentPosition()).resolves.toMatchObject({ longitude: 74.8 });
    expect(asked.map((o) => o.maximumAge)).toEqual([0, Infinity]);
    expect(asked.every((o) => o.timeout > 0)).toBe(true);
  });

  it('fails at once when the position is refused', async () => {
    answer = (_, __, fail) => fail({ code: 1, message: 'User denied Geolocation' });
    await expect(createWebLocation().getCurrentPosition()).rejects.toMatchObject({ code: 1 });
    expect(asked).toHaveLength(1);
  });
});
