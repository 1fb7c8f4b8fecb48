/*
 * Feeds raw database values to the map state's driver-position step and checks which of them move
 * the car. The holders are small objects that record each placement, so no screen, map or database
 * is needed.
 */
import type { DashboardParts } from './dashboardParts';
import { MapState } from './MapState';

/** The driver-position step over holders that only record where the car would go. */
function driverStream() {
  const placed: [number | null, number | null][] = [];
  const coordinates = {
    originMarker: null,
    setDriverLatLng: (lat: number | null, lng: number | null) => placed.push([lat, lng]),
    setDriverMarker: () => Promise.resolve(),
  };
  const rideFlow = { driverRouteRefreshAllowed: false };
  // The cast lets the map state run with just these two holders; a step that reads any other part
  // would fail here.
  const map = new MapState({ holders: { coordinates, rideFlow } } as unknown as DashboardParts);
  return { placed, send: (value: unknown) => map.onDriverPosition(value, () => {}) };
}

describe('driver positions', () => {
  // The last column is the expected placement, or null for none. Both ends of a range count as
  // valid. Blank texts and booleans need their own rows because JavaScript's `Number` turns them
  // into 0 and 1, which would pass a range check.
  it.each<[string, unknown, [number, number] | null]>([
    ['numbers', { lat: 34.08, lng: 74.8 }, [34.08, 74.8]],
    ['decimal texts', { lat: '34.08', lng: ' 74.8 ' }, [34.08, 74.8]],
    ['the edges of the ranges', { lat: -90, lng: 180 }, [-90, 180]],
    ['"NaN"', { lat: 'NaN', lng: 74.8 }, null],
    ['a latitude of 999', { lat: 999, lng: 74.8 }, null],
    ['a latitude of -91', { lat: -91, lng: 74.8 }, null],
    ['a longitude of 181', { lat: 34.08, lng: 181 }, null],
    ['blank texts', { lat: ' ', lng: '  ' }, null],
    ['booleans', { lat: true, lng: true }, null],
    ['objects', { lat: {}, lng: [] }, null],
    ['no coordinates', { bearing: 90 }, null],
  ])('%s: %j', (_, value, placedAt) => {
    const { placed, send } = driverStream();
    send(value);
    // An accepted value must be placed exactly once, and a refused one must leave the list empty.
    expect(placed).toEqual(placedAt ? [placedAt] : []);
  });
});
