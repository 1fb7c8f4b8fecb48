/*
 * Checks the plain map data builders and the pixel arithmetic of the web map, without loading
 * Leaflet or a browser. The first group covers bounds, markers and camera updates, the second the
 * numbers that icons, padding, fits, lines and the fixed position turn into.
 */
import { boundsOf, cameraToBounds, cameraToPosition, makeMarker, noPadding, pngMarker } from './model';
import { centreOffset, fitMargins, iconLayout, parseLatLng, pathOptions } from './webGeometry';
import { makePolyline } from './model';

/**
 * Not a real PNG: the builders only pass the bytes on and never decode them.
 */
const png = new Uint8Array([1, 2, 3]);

describe('map data', () => {
  // Three relative positions are listed; the fourth, south-west, comes from swapping the first
  // pair in the reversed check below.
  it.each([
    ['north-east of the second', { latitude: 34.2, longitude: 74.9 }, { latitude: 34.1, longitude: 74.8 }],
    ['north-west of the second', { latitude: 34.2, longitude: 74.7 }, { latitude: 34.1, longitude: 74.8 }],
    ['south-east of the second', { latitude: 34.0, longitude: 74.9 }, { latitude: 34.1, longitude: 74.8 }],
  ])('bounds two places whatever their order: the first %s', (_, a, b) => {
    const bounds = boundsOf(a, b);
    expect(bounds.southwest).toEqual({
      latitude: Math.min(a.latitude, b.latitude),
      longitude: Math.min(a.longitude, b.longitude),
    });
    expect(bounds.northeast).toEqual({
      latitude: Math.max(a.latitude, b.latitude),
      longitude: Math.max(a.longitude, b.longitude),
    });
    expect(boundsOf(b, a)).toEqual(bounds);
  });

  it('builds a picture marker anchored at its bottom centre with its info window at the top centre', () => {
    expect(pngMarker('driverm', { latitude: 1, longitude: 2 }, png, { title: 'Driver', rotation: 45 })).toEqual({
      id: 'driverm',
      position: { latitude: 1, longitude: 2 },
      icon: { kind: 'png', bytes: png },
      anchor: { x: 0.5, y: 1 },
      rotation: 45,
      infoWindow: { title: 'Driver', anchor: { x: 0.5, y: 0 } },
      opacity: 1,
      flat: false,
      draggable: false,
      visible: true,
      zIndex: 0,
      consumeTapEvents: false,
    });
    // Without a title the info window is null, not a window with an empty text.
    const untitled = pngMarker('selected-location', { latitude: 1, longitude: 2 }, png);
    expect([untitled.infoWindow, untitled.rotation]).toEqual([null, 0]);
    // Given values are spread after the defaults, so `draggable` wins while the anchor keeps its
    // default.
    expect(
      makeMarker({
        id: 'Location',
        position: untitled.position,
        icon: { kind: 'defaultPin', hue: 30 },
        draggable: true,
      }),
    ).toMatchObject({ draggable: true, anchor: { x: 0.5, y: 1 } });
  });

  it('describes camera moves with bearing and tilt 0 unless given', () => {
    expect(cameraToPosition({ latitude: 5.6037, longitude: 0.187 }, 15)).toEqual({
      kind: 'position',
      target: { latitude: 5.6037, longitude: 0.187 },
      zoom: 15,
      bearing: 0,
      tilt: 0,
    });
    const bounds = boundsOf({ latitude: 1, longitude: 1 }, { latitude: 2, longitude: 2 });
    expect(cameraToBounds(bounds, 100)).toEqual({ kind: 'bounds', bounds, padding: 100 });
  });
});

describe('web map geometry', () => {
  it('puts the anchor and the info window on the picture and turns it about the anchor', () => {
    // The info window lies a full height above the anchor: (0 - 1) * 160 = -160.
    expect(iconLayout(80, 160, { x: 0.5, y: 1 }, { x: 0.5, y: 0 })).toEqual({
      iconSize: [80, 160],
      iconAnchor: [40, 160],
      popupAnchor: [0, -160],
      transformOrigin: '50% 100%',
    });
    // Both axes differ here: (1 - 0) * 50 = 50 and (0 - 0.5) * 65 = -32.5.
    expect(iconLayout(50, 65, { x: 0, y: 0.5 }, { x: 1, y: 0 }).popupAnchor).toEqual([50, -32.5]);
  });

  it.each([
    ['no padding', noPadding, [0, 0]],
    ['a band of 160 at the bottom', { ...noPadding, bottom: 160 }, [0, 80]],
    ['uneven sides', { top: 10, right: 30, bottom: 50, left: 10 }, [10, 20]],
  ])('moves the centre off the target for %s', (_, padding, offset) => {
    // The offset is half the difference of opposite sides; for the uneven case (30 - 10) / 2 = 10
    // and (50 - 10) / 2 = 20.
    expect(centreOffset(padding)).toEqual(offset);
  });

  it('adds the fit padding to the map padding on every side', () => {
    // Only the bottom has padding of its own, so it alone becomes 120 + 100 = 220.
    expect(fitMargins({ x: 400, y: 800 }, { ...noPadding, bottom: 120 }, 100)).toEqual({
      topLeft: [100, 100],
      bottomRight: [100, 220],
    });
  });

  it('shrinks margins that leave no room, keeping their proportion', () => {
    // One pixel is kept free on each axis. Across, 100 + 100 shrinks to 149, or 74.5 a side. Down,
    // 100 + 200 shrinks to 100, about 33.3 and 66.7.
    const { topLeft, bottomRight } = fitMargins({ x: 150, y: 101 }, { ...noPadding, bottom: 100 }, 100);
    expect(topLeft[0] + bottomRight[0]).toBe(149);
    expect(topLeft[0]).toBe(bottomRight[0]);
    // Compared loosely because the factor here is a third, which floating point cannot hold
    // exactly.
    expect(topLeft[1] + bottomRight[1]).toBeCloseTo(100);
    expect(bottomRight[1] / topLeft[1]).toBeCloseTo(2);
    // A map without size has no room at all, so the margins drop to zero instead of going
    // negative.
    expect(fitMargins({ x: 0, y: 0 }, noPadding, 50)).toEqual({ topLeft: [0, 0], bottomRight: [0, 0] });
  });

  it('draws a line with its colour, width, caps and joints', () => {
    const line = makePolyline({ id: 'Ride', points: [], color: '#000000', width: 4 });
    // `mitered` has to arrive as SVG's `miter`; the line is not interactive because `tappable`
    // defaults to false.
    expect(pathOptions(line)).toEqual({
      color: '#000000',
      weight: 4,
      opacity: 1,
      lineCap: 'butt',
      lineJoin: 'miter',
      interactive: false,
    });
    expect(pathOptions({ ...line, startCap: 'round', jointType: 'round' })).toMatchObject({
      lineCap: 'round',
      lineJoin: 'round',
    });
  });

  // The blank half in "34.07," needs its own rejection, since `Number` turns blank text into 0.
  // The values 91 and 181 lie just past the limits of latitude and longitude.
  it.each([
    ['34.0707073,74.8446434', { latitude: 34.0707073, longitude: 74.8446434 }],
    [' -33.9 , 18.4 ', { latitude: -33.9, longitude: 18.4 }],
    ['', null],
    ['34.07', null],
    ['34.07,', null],
    ['north,east', null],
    ['91,0', null],
    ['0,181', null],
    ['1,2,3', null],
  ])('reads the fixed position %p', (text, position) => {
    expect(parseLatLng(text)).toEqual(position);
  });
});
