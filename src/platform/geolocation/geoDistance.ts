const earthRadiusMeters = 6_378_137;
const toRadians = (degrees: number) => (degrees * Math.PI) / 180;

/**
 * The geolocation service's great-circle distance in metres (a sphere of the
 * equatorial radius), without range checks.
 */
export function geoDistanceMeters(lat1: number, lon1: number, lat2: number, lon2: number): number {
  const dLat = toRadians(lat2 - lat1);
  const dLon = toRadians(lon2 - lon1);
  const a = Math.sin(dLat / 2) ** 2 + Math.sin(dLon / 2) ** 2 * Math.cos(toRadians(lat1)) * Math.cos(toRadians(lat2));
  // Rounding can push `a` just past 1 for antipodal points.
  return 2 * Math.asin(Math.sqrt(Math.min(1, a))) * earthRadiusMeters;
}
