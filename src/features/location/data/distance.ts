const earthRadiusMeters = 6_371_000;
const toRadians = (degrees: number) => (degrees * Math.PI) / 180;

const invalidCoordinatesMessage = 'Invalid coordinates: lat must be [-90,90], lon must be [-180,180]';

const isValidPoint = (lat: number, lon: number) =>
  Number.isFinite(lat) && Number.isFinite(lon) && lat >= -90 && lat <= 90 && lon >= -180 && lon <= 180;

/** Great-circle distance in metres on the mean-radius sphere; refuses coordinates out of range. */
export function haversineDistance(lat1: number, lon1: number, lat2: number, lon2: number): number {
  if (!isValidPoint(lat1, lon1) || !isValidPoint(lat2, lon2)) throw new RangeError(invalidCoordinatesMessage);
  const dLat = toRadians(lat2 - lat1);
  const dLon = toRadians(lon2 - lon1);
  const a = Math.sin(dLat / 2) ** 2 + Math.cos(toRadians(lat1)) * Math.cos(toRadians(lat2)) * Math.sin(dLon / 2) ** 2;
  return 2 * Math.atan2(Math.sqrt(a), Math.sqrt(Math.max(0, 1 - a))) * earthRadiusMeters;
}

/** Halves away from zero, as the labels round. */
const roundHalfAway = (x: number) => Math.sign(x) * Math.round(Math.abs(x));

function distanceLabel(metres: number, metresSuffix: string, kilometresSuffix: string): string {
  // The unit is chosen on the unrounded value: 999.6 m reads "1000 m".
  if (metres < 1000) return `${roundHalfAway(metres)}${metresSuffix}`;
  return `${(metres / 1000).toFixed(1)}${kilometresSuffix}`;
}

/** "250 m", "1.2 km". */
export const formatDistance = (metres: number): string => distanceLabel(metres, ' m', ' km');

/** "250m away", "1.2km away". */
export const formatDistanceAway = (metres: number): string => distanceLabel(metres, 'm away', 'km away');
