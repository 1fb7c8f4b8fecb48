/*
 * Checks how the phone map turns the shared marker, polyline, camera and style models into what
 * react-native-maps takes. The first tests call the conversion functions directly and drive a
 * controller over mocked map commands, so that each mapping can be read without rendering. The
 * last one renders the component and follows the path from props to native views, then from the
 * map's ready event to a controller whose style change comes back as a prop.
 */
import { act, render, screen } from '@testing-library/react-native';
import * as Maps from 'react-native-maps';

import { fakePng } from '../assets';
import { MapView, markerProps, nativeController, polylineProps, styleOf, tapPosition } from './MapView';
import {
  boundsOf,
  cameraToBounds,
  cameraToPosition,
  makeMarker,
  makePolyline,
  pngMarker,
  type MapController,
} from './model';

/**
 * `mapCommands` is an export of the mocked library which its types do not know, hence the cast
 * through unknown.
 */
const commands = (Maps as unknown as { mapCommands: Record<'animateCamera' | 'fitToCoordinates', jest.Mock> })
  .mapCommands;
const here = { latitude: 12.97, longitude: 77.59 };

// The mocks are shared by the whole file, and the count of camera moves after disposal holds only
// if earlier calls are cleared.
beforeEach(() => jest.clearAllMocks());

describe('the Google map on a phone', () => {
  it('draws a PNG marker from its bytes with anchor, rotation, z-index and info window', () => {
    const marker = { ...pngMarker('car', here, fakePng, { title: 'Your driver', rotation: 90 }), zIndex: 2 };
    const props = markerProps(marker);
    expect(props).toMatchObject({
      identifier: 'car',
      coordinate: here,
      anchor: { x: 0.5, y: 1 },
      rotation: 90,
      zIndex: 2,
      title: 'Your driver',
      calloutAnchor: { x: 0.5, y: 0 },
    });
    // Only the start is compared: every PNG opens with the same signature, so its base64 text
    // opens the same way whatever the picture.
    expect((props.image as { uri: string }).uri).toMatch(/^data:image\/png;base64,iVBORw0KGgo/);
    // A marker that takes its taps opens no info window; the default pin takes a colour.
    const quiet = markerProps(
      makeMarker({
        id: 'p',
        position: here,
        icon: { kind: 'defaultPin', hue: 240 },
        consumeTapEvents: true,
        infoWindow: { title: 't', anchor: { x: 0, y: 0 } },
      }),
    );
    // The title is left out of the props altogether, not set to undefined, because `markerProps`
    // spreads an empty object when the marker takes its taps.
    expect(quiet).not.toHaveProperty('title');
    expect(quiet.pinColor).toBe('hsl(240, 100%, 50%)');
  });

  it('draws polylines with their caps, joints and colour', () => {
    const line = makePolyline({
      id: 'route',
      points: [here],
      color: '#6048E4',
      width: 4,
      startCap: 'round',
      endCap: 'round',
      jointType: 'round',
    });
    // `lineCap` comes from `startCap` alone; `endCap` is not read.
    expect(polylineProps(line)).toMatchObject({
      strokeColor: '#6048E4',
      strokeWidth: 4,
      lineCap: 'round',
      lineJoin: 'round',
    });
    expect(polylineProps(makePolyline({ id: 'l', points: [] })).lineJoin).toBe('miter');
  });

  it('reads a tap on a marker as no tap on the map', () => {
    const tap = (action?: string) =>
      ({ nativeEvent: { coordinate: here, position: { x: 0, y: 0 }, action } }) as unknown as Maps.MapPressEvent;
    expect(tapPosition(tap())).toEqual(here);
    expect(tapPosition(tap('marker-press'))).toBeNull();
  });

  it('moves the camera to a position or fits bounds with padding, and does nothing once disposed', async () => {
    const setStyle = jest.fn();
    // The third argument replaces the 500 ms timer, so each awaited move settles at once.
    const controller = nativeController(
      () => commands as unknown as Maps.default,
      setStyle,
      async () => {},
    );
    await controller.animateCamera(cameraToPosition(here, 16, 30));
    expect(commands.animateCamera).toHaveBeenCalledWith(
      { center: here, zoom: 16, heading: 30, pitch: 0 },
      { duration: 500 },
    );
    const far = { latitude: 13.1, longitude: 77.7 };
    // The corners go in as far, then here, yet southwest is expected first: 12.97 and 77.59 are
    // the smaller latitude and longitude.
    await controller.animateCamera(cameraToBounds(boundsOf(far, here), 60));
    expect(commands.fitToCoordinates).toHaveBeenCalledWith([here, far], {
      edgePadding: { top: 60, right: 60, bottom: 60, left: 60 },
      animated: true,
    });
    await controller.setMapStyle(null);
    expect(setStyle).toHaveBeenLastCalledWith([]);
    controller.dispose();
    await controller.animateCamera(cameraToPosition(here, 10));
    // The one call is the move made before `dispose`; the bounds went to `fitToCoordinates`, which
    // counts separately.
    expect(commands.animateCamera).toHaveBeenCalledTimes(1);
  });

  it('reads a style text as its list, refusing anything else', () => {
    expect(styleOf('[]')).toEqual([]);
    expect(styleOf('[{"featureType":"poi","stylers":[{"visibility":"off"}]}]')).toHaveLength(1);
    // This text is valid JSON, so it gets past the parser and is refused by the list check, whose
    // message contains these words.
    expect(() => styleOf('{"featureType":"poi"}')).toThrow('JSON list');
  });

  it('shows only visible shapes, turns the zoom buttons and toolbar off, and hands over a controller once ready', async () => {
    let controller: MapController | undefined;
    render(
      <MapView
        initialCamera={{ target: here, zoom: 15 }}
        markers={[pngMarker('a', here, fakePng), { ...pngMarker('b', here, fakePng), visible: false }]}
        polylines={[makePolyline({ id: 'r', points: [here] })]}
        padding={{ top: 0, right: 0, bottom: 200, left: 0 }}
        myLocationEnabled
        myLocationButtonEnabled={false}
        zoomControlsEnabled={false}
        onMapCreated={(c) => (controller = c)}
      />,
    );
    const map = screen.getByTestId('native-map');
    expect(map.props).toMatchObject({
      provider: 'google',
      initialCamera: { center: here, zoom: 15, heading: 0, pitch: 0 },
      mapPadding: { top: 0, right: 0, bottom: 200, left: 0 },
      showsUserLocation: true,
      showsMyLocationButton: false,
      zoomControlEnabled: false,
      toolbarEnabled: false,
    });
    expect(screen.getAllByTestId('native-marker')).toHaveLength(1);
    expect(screen.getAllByTestId('native-polyline')).toHaveLength(1);
    // Rendering alone hands over nothing; `onMapCreated` runs from the map's ready event.
    expect(controller).toBeUndefined();
    act(() => {
      map.props.onMapReady();
    });
    // The style passes through the component's state, so the call is awaited inside `act` to let
    // the new render finish before the prop is read.
    await act(() => controller!.setMapStyle('[{"stylers":[]}]'));
    expect(screen.getByTestId('native-map').props.customMapStyle).toEqual([{ stylers: [] }]);
  });
});
