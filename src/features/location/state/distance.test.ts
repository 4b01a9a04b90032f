import { fakePosition } from '../../../platform/geolocation/testing/fakeGeolocation';
import {
  distanceFrom,
  distanceText,
  formatDistance,
  formatDistanceAway,
  geoDistanceMeters,
  haversineDistance,
  isQuestWithinRange,
  questDistanceText,
  type PositionStreamValue,
} from './distance';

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
    const message = 'Invalid coordinates: lat must be [-90,90], lon must be [-180,180]';
    expect(() => haversineDistance(lat, lon, 0, 0)).toThrow(new RangeError(message));
    expect(() => haversineDistance(0, 0, lat, lon)).toThrow(new RangeError(message));
  });

  it('differs from the geolocation service distance only by the sphere', () => {
    const args = [47.3769, 8.5417, 46.948, 7.4474] as const;
    expect(geoDistanceMeters(...args) / haversineDistance(...args)).toBeCloseTo(6_378_137 / 6_371_000, 9);
    expect(geoDistanceMeters(1, 2, 1, 2)).toBe(0);
  });
});

describe('labels over the live position', () => {
  const at = (latitude: number, longitude: number): PositionStreamValue => ({
    status: 'data',
    position: fakePosition(latitude, longitude),
  });

  it.each([
    ['loading', { status: 'loading' }, 'Calculating...'],
    ['failed', { status: 'error', error: new Error('x') }, 'Distance unknown'],
    ['without a position', { status: 'data', position: null }, 'Distance unknown'],
    ['with a position', at(0, 0), '111.2km away'],
  ] as const)('the distance text while %s', (_case, value, text) => {
    expect(distanceText(value, 1, 0)).toBe(text);
  });

  it('reads "Distance unknown" for a target out of range instead of failing', () => {
    expect(distanceText(at(0, 0), 91, 0)).toBe('Distance unknown');
  });

  it.each([
    ['no distance', null, '', false],
    ['100.0 m', 100, '100 m', true],
    ['100.01 m', 100.01, '100 m', false],
    ['1500 m', 1500, '1.5 km', false],
  ])('a quest at %s has its label and range flag', (_case, distance, label, within) => {
    expect(questDistanceText(distance)).toBe(label);
    expect(isQuestWithinRange(distance)).toBe(within);
  });

  it('measures a quest distance only from a position, on the service sphere', () => {
    expect(distanceFrom({ status: 'loading' }, 0, 0)).toBeNull();
    expect(distanceFrom({ status: 'data', position: null }, 0, 0)).toBeNull();
    expect(distanceFrom(at(0, 0), 0, 1)).toBeCloseTo(111_319.49, 1);
  });
});
