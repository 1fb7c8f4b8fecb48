/*
 * Tests the map picker against hand-held lookup replies, so each case decides when, and in which
 * order, the address and nearby replies arrive. openPicker renders the page above a plain one and
 * returns the actions and readings the cases share, while the module-level geocode and nearby
 * queues record the looked-up points. Most cases make the position fix fail, so that the first tap
 * is also the first lookup and sits at index 0. The groups cover the opening position, what
 * confirm and back answer, and replies or pin images that arrive out of order.
 */
import { renderScreen } from '../../tests/support/renderScreen';

import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import { PlacePickerMethods, type NearbyPlace } from '../methods/PlacePickerMethods';
import { Result } from '../models/GoogleMapGeocodeModel';
import type { LatLng } from '../platform/map/model';
import { page } from '../platform/navigation/types';
import { PlacePicker, type LocationResult } from './PlacePicker';

/**
 * Taken from the method's own return type, so the held replies follow its signature, including the
 * null of a lookup that finds nothing.
 */
type Found = Awaited<ReturnType<typeof PlacePickerMethods.reverseGeocodeLatLng>>;

/** Replies the test hands out when it wants, one per lookup, in call order. */
function held<T>() {
  // Entries stay here after being answered, so an index keeps naming the same lookup for the whole
  // test.
  const pending: { point: LatLng; resolve: (v: T) => void }[] = [];
  return {
    pending,
    call: (point: LatLng) => new Promise<T>((resolve) => pending.push({ point, resolve })),
    // Resolving inside act lets the picker's continuation and its state updates finish before the
    // next expectation runs.
    answer: (i: number, value: T) => act(async () => pending[i].resolve(value)),
  };
}

/**
 * The picker reads only the formatted address and the locality, so the null geometry is never
 * touched. Leaving the locality out gives Srinagar, while an explicit null stays null.
 */
const found = (address: string, locality: string | null = 'Srinagar'): Found => ({
  result: new Result({
    addressComponents: [],
    formattedAddress: address,
    geometry: null as never,
    placeId: 'p',
    plusCode: null,
    types: [],
  }),
  locality,
});

let geocode: ReturnType<typeof held<Found>>;
let nearby: ReturnType<typeof held<NearbyPlace[] | null>>;

// New queues for each test start the indexes at 0 again. The mocks look the variables up when
// called and ignore the API key. Debug output is silenced because the picker logs a failed fix
// there.
beforeEach(() => {
  geocode = held<Found>();
  nearby = held<NearbyPlace[] | null>();
  jest.spyOn(PlacePickerMethods, 'reverseGeocodeLatLng').mockImplementation((_k, p) => geocode.call(p));
  jest.spyOn(PlacePickerMethods, 'getNearbyPlaces').mockImplementation((_k, p) => nearby.call(p));
  jest.spyOn(console, 'debug').mockImplementation(() => {});
});

afterEach(() => jest.restoreAllMocks());

function Below() {
  return <Text>Below</Text>;
}

const device = { latitude: 34.0837, longitude: 74.7973 };

function openPicker(options: { fix?: 'fails' } = {}) {
  // Starts as 'open' because undefined is itself a valid answer: a picker closed without a place
  // can then be told from one that is still showing.
  let answered: unknown = 'open';
  const view = renderScreen({
    setup: ({ platform }) => {
      if (options.fix === 'fails') platform.location.script.getCurrentPosition.fail(new Error('no fix'));
      // Pushed first, so that the picker has a page to return to when it pops.
      void platform.navigator.push(page(Below, {}));
      void platform.navigator.push(page(PlacePicker, { apiKey: 'maps-key' })).then((r) => (answered = r));
    },
  });
  const map = () => view.platform.map.current;
  return {
    ...view,
    map,
    answered: () => answered as LocationResult | undefined | 'open',
    tap: (p: LatLng) => act(async () => map().tap(p)),
    // Works while the name element has a single string as its child; adding text beside it would
    // turn children into an array.
    name: () => screen.getByTestId('place-name').props.children as string,
    confirm: () => act(async () => fireEvent.press(screen.getByText('Confirm Destination'))),
  };
}

describe('opening', () => {
  it('puts the pin at the start point, then moves camera and pin to the device and names the place', async () => {
    const { map, name, platform } = openPicker();
    await act(async () => {});
    const first = map().renders[0];
    expect(first.initialCamera).toEqual({
      target: { latitude: 5.6037, longitude: 0.187 },
      zoom: 15,
      bearing: 0,
      tilt: 0,
    });
    expect(first.padding).toEqual({ top: 0, right: 0, bottom: 160, left: 0 });
    expect(first.myLocationEnabled).toBe(true);
    expect(platform.assets.calls[0]).toEqual({ path: 'assets/png/map_pin.png', width: 50 });
    expect(map().cameraMoves).toEqual([{ kind: 'position', target: device, zoom: 15, bearing: 0, tilt: 0 }]);
    // One lookup, for the device: the start point gets a pin but is never looked up.
    expect(geocode.pending.map((p) => p.point)).toEqual([device]);
    expect(nearby.pending.map((p) => p.point)).toEqual([device]);
    const pin = map().marker('selected-location');
    expect(pin).toMatchObject({
      position: device,
      anchor: { x: 0.5, y: 1 },
      draggable: false,
      flat: false,
      opacity: 1,
    });
    // Each new pin replaces the marker list, so the opening pin does not remain beside the
    // device's.
    expect(map().markers).toHaveLength(1);
    // Neither lookup has been answered yet, so the dash set by the move still stands.
    expect(name()).toBe('-');
    await geocode.answer(0, found('Residency Rd, Srinagar'));
    expect(name()).toBe('Residency Rd, Srinagar');
  });

  it('stays at the start point when no position fix comes', async () => {
    const { map, name } = openPicker({ fix: 'fails' });
    await act(async () => {});
    expect(map().cameraMoves).toEqual([]);
    expect(map().marker('selected-location')?.position).toEqual({ latitude: 5.6037, longitude: 0.187 });
    // A failed fix never reaches the code that starts a move, hence no lookup, no camera move and
    // an unchanged name.
    expect(geocode.pending).toHaveLength(0);
    expect(name()).toBe('-');
  });
});

describe('confirm and back', () => {
  it('confirm answers the tapped point with the geocoded address and its locality', async () => {
    const { tap, confirm, answered, name } = openPicker({ fix: 'fails' });
    const p = { latitude: 34.1, longitude: 74.8 };
    await tap(p);
    await geocode.answer(0, found('12 Bund Rd, Srinagar', 'Srinagar'));
    await nearby.answer(0, [{ name: 'Bund', latLng: p }]);
    expect(name()).toBe('12 Bund Rd, Srinagar');
    await confirm();
    expect(answered()).toEqual({ locality: 'Srinagar', latLng: p, formattedAddress: '12 Bund Rd, Srinagar' });
  });

  // Both rows leave the stored result null, one with its lookups still pending and one with a null
  // geocode reply. The shown name differs, yet confirm pops with undefined in both.
  it.each([
    ['before any reply', false, '-'],
    ['after a lookup that found nothing', true, 'Unnamed location'],
  ])('confirm %s answers nothing', async (_, reply, shown) => {
    const picker = openPicker({ fix: 'fails' });
    await picker.tap({ latitude: 1, longitude: 2 });
    if (reply) await geocode.answer(0, null);
    expect(picker.name()).toBe(shown);
    await picker.confirm();
    expect(picker.answered()).toBeUndefined();
  });

  it('back answers nothing even with a place resolved', async () => {
    const { tap, answered, navigator } = openPicker({ fix: 'fails' });
    await tap({ latitude: 1, longitude: 2 });
    await geocode.answer(0, found('Somewhere'));
    await act(async () => fireEvent.press(screen.getByLabelText('Back')));
    expect(answered()).toBeUndefined();
    // Only the page below is left, which shows that back closed the picker as well as answering
    // nothing.
    expect(navigator.pageNames()).toHaveLength(1);
  });
});

describe('a newer point wins', () => {
  const a = { latitude: 34.1, longitude: 74.8 };
  const b = { latitude: 34.2, longitude: 74.9 };

  it('a late reply for an earlier point changes neither the name nor the answer', async () => {
    const { tap, confirm, answered, name } = openPicker({ fix: 'fails' });
    await tap(a);
    await tap(b);
    // Index 1 belongs to b and is answered first. The replies for a then arrive carrying id 1
    // while the latest id is 2, so both are dropped.
    await geocode.answer(1, found('B Street'));
    await geocode.answer(0, found('A Street'));
    await nearby.answer(0, []);
    expect(name()).toBe('B Street');
    await confirm();
    expect(answered()).toMatchObject({ latLng: b, formattedAddress: 'B Street' });
  });

  it('a new point forgets the earlier place until its own lookup succeeds', async () => {
    const { tap, confirm, answered, name } = openPicker({ fix: 'fails' });
    await tap(a);
    await geocode.answer(0, found('A Street'));
    await tap(b);
    expect(name()).toBe('-');
    // A null reply for b must not bring A Street back: the move to b has already cleared the
    // stored result, so confirm has nothing to hand over.
    await geocode.answer(1, null);
    expect(name()).toBe('Unnamed location');
    await confirm();
    expect(answered()).toBeUndefined();
  });

  it('the pin goes to the latest point whatever order the images come in', async () => {
    const { tap, map, platform } = openPicker({ fix: 'fails' });
    await act(async () => {});
    // Held only after the opening pin has been requested, so pending 0 is the image for a and
    // pending 1 the image for b.
    platform.assets.hold();
    await tap(a);
    await tap(b);
    await act(async () => platform.assets.pending[1].resolve());
    await act(async () => platform.assets.pending[0].resolve());
    expect(map().marker('selected-location')?.position).toEqual(b);
    // Camera moves are not filtered by point, unlike pins and names: both run, in tap order, and
    // the last one ends at b.
    expect(map().cameraMoves.map((m) => (m.kind === 'position' ? m.target : null))).toEqual([a, b]);
  });
});
