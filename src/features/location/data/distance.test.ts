/*
 * Pins the distance labels and the great-circle distance at the values where they could slip: the
 * change of unit, the poles, the date line and the limits of valid coordinates. The last test ties
 * this distance to the geolocation service's own.
 */
import { geoDistanceMeters } from '../../../platform/geolocation/geoDistance';
import { formatDistance, formatDistanceAway, haversineDistance } from './distance';

describe('distance labels', () => {
  it.each([
    [0, '0m away', '0 m'],
    [250, '250m away', '250 m'],
    [999.4, '999m away', '999 m'],
    [999.5, '1000m away', '1000 m'],
    [999.6, '1000m away', '1000 m'],
    [1000, '1.0km away', '1.0 km'],
    [1234, '1.2km away', '1.2 km'],
    [12_345, '12.3km away', '12.3 km'],
  ])('%s m reads "%s" and "%s"', (metres, away, plain) => {
    expect(formatDistanceAway(metres)).toBe(away);
    expect(formatDistance(metres)).toBe(plain);
  });
});

describe('haversineDistance', () => {
  // One degree of arc is 6,371,000 × π / 180 = 111,194.93 m. Across the date line the raw
  // difference is 359 degrees, but the squared sine of its half equals that of half a degree, so
  // the result is again one degree.
  it.each([
    ['the north pole', 90, 0, 89, 0, 111_194.93],
    ['the date line', 0, -180, 0, 179, 111_194.93],
    ['two identical points', 47.37, 8.54, 47.37, 8.54, 0],
    ['a quarter of the equator', 0, 0, 0, 90, 10_007_543.4],
  ])('accepts %s', (_case, lat1, lon1, lat2, lon2, metres) => {
    expect(haversineDistance(lat1, lon1, lat2, lon2)).toBeCloseTo(metres, 1);
  });

  it.each([
    ['latitude 90.0001', 90.0001, 0],
    ['latitude -90.0001', -90.0001, 0],
    ['longitude 180.0001', 0, 180.0001],
    ['a NaN latitude', Number.NaN, 0],
    ['an infinite longitude', 0, Number.POSITIVE_INFINITY],
  ])('refuses %s in either point', (_case, lat, lon) => {
    // Each bad point is tried first as the start, then as the end.
    const message = 'Invalid coordinates: lat must be [-90,90], lon must be [-180,180]';
    expect(() => haversineDistance(lat, lon, 0, 0)).toThrow(new RangeError(message));
    expect(() => haversineDistance(0, 0, lat, lon)).toThrow(new RangeError(message));
  });

  // For the same points both formulas find the same angle, so the quotient of the distances is the
  // quotient of the two radii.
  it('differs from the geolocation service distance only by the sphere', () => {
    const args = [47.3769, 8.5417, 46.948, 7.4474] as const;
    expect(geoDistanceMeters(...args) / haversineDistance(...args)).toBeCloseTo(6_378_137 / 6_371_000, 9);
    expect(geoDistanceMeters(1, 2, 1, 2)).toBe(0);
  });
});
