/*
 * Checks what the screens derive from a live position value: the spot label, the quest label, the
 * range flag and the raw quest distance. Values are built by hand, so no stream or manager runs.
 */
import { fakePosition } from '../../../platform/geolocation/testing/fakeGeolocation';
import { distanceFrom, distanceText, isQuestWithinRange, questDistanceText, type PositionStreamValue } from './distance';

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

  // The label rounds but the flag compares the exact number: 100.01 still reads "100 m", yet it
  // fails `<= 100`.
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
    // One degree along the equator with a radius of 6,378,137 m: 6,378,137 × π / 180 ≈ 111,319.49.
    // The haversine label above shows 111.2 km for one degree.
    expect(distanceFrom(at(0, 0), 0, 1)).toBeCloseTo(111_319.49, 1);
  });
});
