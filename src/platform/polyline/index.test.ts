/*
 * Checks the order and signs of decoded points, where each pair after the first is an offset: 38.5
 * plus 2.2 gives 40.7.
 */
import { decodePolyline } from '.';

describe('decodePolyline', () => {
  it('decodes the reference line of the encoding, with negative values and varying lengths', () => {
    expect(decodePolyline('_p~iF~ps|U_ulLnnqC_mqNvxq`@')).toEqual([
      { latitude: 38.5, longitude: -120.2 },
      { latitude: 40.7, longitude: -120.95 },
      { latitude: 43.252, longitude: -126.453 },
    ]);
  });

  it('gives no points for an empty text', () => {
    expect(decodePolyline('')).toEqual([]);
  });
});
