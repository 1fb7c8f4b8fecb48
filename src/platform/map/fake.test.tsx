/*
 * Mounts small React Native screens on the fake map port and checks what the fake records and what
 * it feeds back. `TripMap` keeps a pin in state and draws it as a marker and as the start of a
 * line, so a tap sent through the fake has to come back as new props. Its camera and style
 * requests go through the controller that `onMapCreated` hands over, and end up in the instance's
 * `calls`. The other two cases cover when the map becomes ready and which instance `current`
 * picks.
 */
import { act, fireEvent, render } from '@testing-library/react-native';
import { useState } from 'react';
import { Pressable, Text } from 'react-native';

import { fakePng } from '../assets/types';
import { createFakeMapPorts } from './fakeMapPorts';
import type { MapPort } from './types';
import {
  boundsOf,
  cameraToBounds,
  cameraToPosition,
  makePolyline,
  pngMarker,
  type LatLng,
  type MapController,
} from './model';

const pickup = { latitude: 34.15085, longitude: 74.79805 };
const drop = { latitude: 34.0707073, longitude: 74.8446434 };

// A small screen in the way the app's screens use a map: markers and a line from state, a camera fit
// once the map is ready, a pin that follows taps.
function TripMap({ map }: { map: MapPort }) {
  const [pin, setPin] = useState<LatLng>(pickup);
  const [controller, setController] = useState<MapController | null>(null);
  return (
    <>
      <map.MapView
        initialCamera={{ target: pickup, zoom: 14 }}
        padding={{ top: 0, right: 0, bottom: 120, left: 0 }}
        zoomControlsEnabled={false}
        markers={[pngMarker('origin', pin, fakePng, { title: 'You' }), pngMarker('destination', drop, fakePng)]}
        polylines={[makePolyline({ id: 'Ride', points: [pin, drop], width: 4 })]}
        onMapCreated={(c) => {
          // Kept in state for the two buttons; it is null until the map is created, and a press
          // before that does nothing.
          setController(c);
          void c.animateCamera(cameraToBounds(boundsOf(pin, drop), 100));
        }}
        onTap={setPin}
      />
      <Pressable onPress={() => void controller?.animateCamera(cameraToPosition(pin, 15))}>
        <Text>centre</Text>
      </Pressable>
      <Pressable onPress={() => void controller?.setMapStyle('[]')}>
        <Text>restyle</Text>
      </Pressable>
    </>
  );
}

describe('fake map port', () => {
  it('records markers, lines and camera moves, and feeds taps back', async () => {
    const { map } = createFakeMapPorts();
    const screen = render(<TripMap map={map} />);
    // One reference serves the whole test: a re-render replaces `props` on this same instance, so
    // the getters read the latest markers and lines.
    const shown = map.current;

    expect(shown.created).toBe(true);
    expect(shown.props.initialCamera).toEqual({ target: pickup, zoom: 14 });
    expect(shown.props.padding?.bottom).toBe(120);
    expect(shown.markers.map((m) => m.id)).toEqual(['origin', 'destination']);
    expect(shown.marker('origin')?.infoWindow?.title).toBe('You');
    expect(shown.polylines).toHaveLength(1);
    expect(shown.cameraMoves).toEqual([cameraToBounds(boundsOf(pickup, drop), 100)]);

    const tapped = { latitude: 34.1, longitude: 74.81 };
    act(() => shown.tap(tapped));
    expect(shown.marker('origin')?.position).toEqual(tapped);
    expect(shown.polylines[0].points[0]).toEqual(tapped);

    fireEvent.press(screen.getByText('centre'));
    fireEvent.press(screen.getByText('restyle'));
    // Index 0 is the bounds fit made at mount, checked above, so only the two presses remain, in
    // order.
    expect(shown.calls.slice(1)).toEqual([
      { method: 'animateCamera', update: cameraToPosition(tapped, 15) },
      { method: 'setMapStyle', style: '[]' },
    ]);
  });

  it('lets a test decide when the map becomes ready', () => {
    const { map } = createFakeMapPorts();
    // The mount effect reads this flag, so it has to be set before `render`.
    map.autoCreate = false;
    render(<TripMap map={map} />);
    expect(map.current.cameraMoves).toEqual([]);
    act(() => map.current.create());
    // `create()` returns early once `created` is true, so the second call adds no second fit.
    act(() => map.current.create());
    expect(map.current.cameraMoves).toHaveLength(1);
  });

  it('follows the map mounted last and forgets unmounted ones', () => {
    const { map } = createFakeMapPorts();
    const under = render(<map.MapView initialCamera={{ target: pickup, zoom: 14 }} testID="dashboard-map" />);
    const over = render(<map.MapView initialCamera={{ target: drop, zoom: 15 }} testID="picker-map" />);
    expect(map.current.props.testID).toBe('picker-map');
    over.unmount();
    expect(map.current.props.testID).toBe('dashboard-map');
    under.unmount();
    expect(() => map.current).toThrow('No fake map is mounted');
    // Unmounting only clears `mounted`; the instances themselves stay recorded.
    expect(map.instances).toHaveLength(2);
  });
});
