/*
 * Pins how the phone adapters translate expo-location's answers into the app's own types:
 * permission responses into four states, fixes into positions and geocoded addresses into place
 * marks. Each test queues one answer on a mocked expo-location function, calls the port and checks
 * both the result and which system calls were made.
 */
import * as Location from 'expo-location';

import { createNativeGeocoder } from '../geocoder/native';
import { createNativeLocation, permissionOf } from './native';

type Answer = Location.LocationPermissionResponse;
/**
 * `granted` follows from the status; `extra` carries the per-platform accuracy that tells a full
 * grant from a limited one.
 */
const answer = (status: string, canAskAgain: boolean, extra: Partial<Answer> = {}): Answer =>
  ({ status, canAskAgain, granted: status === 'granted', expires: 'never', ...extra }) as Answer;

// Call counts start from zero for each test; `toHaveBeenCalledTimes(1)` and `mock.calls[0]` below
// depend on it.
beforeEach(() => jest.clearAllMocks());

describe('location permission on a phone', () => {
  // Accuracy matters only for a grant, and `canAskAgain` only without one: "undetermined" and a
  // repeatable refusal both read as denied, and only a refusal with `canAskAgain` false is final.
  it.each<[string, Answer, string]>([
    ['precise on Android', answer('granted', true, { android: { accuracy: 'fine' } }), 'granted'],
    [
      'while in use on iOS, full accuracy',
      answer('granted', true, { ios: { scope: 'whenInUse', accuracy: 'full' } }),
      'granted',
    ],
    ['approximate on Android', answer('granted', true, { android: { accuracy: 'coarse' } }), 'grantedLimited'],
    [
      'reduced accuracy on iOS',
      answer('granted', true, { ios: { scope: 'whenInUse', accuracy: 'reduced' } }),
      'grantedLimited',
    ],
    ['not asked yet', answer('undetermined', true), 'denied'],
    ['refused, may ask again', answer('denied', true), 'denied'],
    ['refused for good', answer('denied', false), 'deniedForever'],
  ])('reads %s', (_, response, expected) => {
    expect(permissionOf(response)).toBe(expected);
  });

  it('asks Android to switch the service on and answers the state after the dialog, refusals included', async () => {
    const port = createNativeLocation('android');
    // The rejected dialog must not reach the caller: the port swallows it and then reads the
    // service state, queued as false on the next line.
    jest.mocked(Location.enableNetworkProviderAsync).mockRejectedValueOnce(new Error('refused'));
    jest.mocked(Location.hasServicesEnabledAsync).mockResolvedValueOnce(false);
    expect(await port.requestService()).toBe(false);
    expect(Location.enableNetworkProviderAsync).toHaveBeenCalledTimes(1);
    expect(await createNativeLocation('ios').requestService()).toBe(true);
    // Still one call, the one from Android: on iOS the port skips the dialog and only reads the
    // service state.
    expect(Location.enableNetworkProviderAsync).toHaveBeenCalledTimes(1);
  });

  it('takes one high-accuracy fix; an unknown heading or accuracy reads as null', async () => {
    jest.mocked(Location.getCurrentPositionAsync).mockResolvedValueOnce({
      coords: {
        latitude: 12.97,
        longitude: 77.59,
        accuracy: null,
        heading: -1,
        altitude: null,
        altitudeAccuracy: null,
        speed: null,
      },
      timestamp: 1700000000000,
    });
    // Altitude and speed are dropped, and the heading of -1 becomes null, because a negative
    // heading stands for an unknown one.
    expect(await createNativeLocation('android').getCurrentPosition()).toEqual({
      latitude: 12.97,
      longitude: 77.59,
      accuracy: null,
      heading: null,
      timestamp: 1700000000000,
    });
    expect(Location.getCurrentPositionAsync).toHaveBeenCalledWith({ accuracy: Location.Accuracy.High });
  });

  it('answers from a fresh, precise last known position without a new fix', async () => {
    const known = {
      coords: {
        latitude: 12.9,
        longitude: 77.5,
        accuracy: 8,
        heading: 90,
        altitude: null,
        altitudeAccuracy: null,
        speed: null,
      },
      timestamp: 1700000000000,
    };
    jest.mocked(Location.getLastKnownPositionAsync).mockResolvedValueOnce(known);
    expect(await createNativeLocation('ios').getCurrentPosition()).toMatchObject({ latitude: 12.9, heading: 90 });
    expect(Location.getCurrentPositionAsync).not.toHaveBeenCalled();
    const [options] = jest.mocked(Location.getLastKnownPositionAsync).mock.calls[0];
    // Bounds the age instead of fixing it: the port passes 5000 ms, and any limit above zero and
    // up to ten seconds would pass.
    expect(options?.maxAge).toBeGreaterThan(0);
    expect(options?.maxAge).toBeLessThanOrEqual(10_000);
  });

  it('gives the geocoder place marks with their missing parts as null', async () => {
    jest.mocked(Location.reverseGeocodeAsync).mockResolvedValueOnce([
      { name: 'MG Road', subregion: 'Bengaluru Urban', postalCode: '560001' },
      { name: null, subregion: null, postalCode: null },
    ] as Location.LocationGeocodedAddress[]);
    // The system's `subregion` comes out as `subAdministrativeArea`, and a mark whose parts are
    // all null is kept in its place, not filtered out.
    expect(await createNativeGeocoder().placemarksFromCoordinates(12.97, 77.59)).toEqual([
      { name: 'MG Road', subAdministrativeArea: 'Bengaluru Urban', postalCode: '560001' },
      { name: null, subAdministrativeArea: null, postalCode: null },
    ]);
  });
});
