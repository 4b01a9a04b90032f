/**
 * A coordinate as the shortest decimal text that reads back as the same number;
 * a whole number keeps ".0" (12 gives "12.0"), as map services and our links expect.
 */
function coordinateText(value: number): string {
  if (Object.is(value, -0)) return '-0.0';
  const text = String(value);
  return Number.isInteger(value) && !/[e.]/i.test(text) ? `${text}.0` : text;
}

/**
 * The public map service's directions link to a point. `base` is the service's
 * scheme and host (a setting). The query is written out by hand: a URL encoder
 * would turn the comma between the coordinates into "%2C".
 */
export function buildDirectionsUri(latitude: number, longitude: number, base: string): string {
  const origin = base.endsWith('/') ? base.slice(0, -1) : base;
  return `${origin}/maps/dir/?api=1&destination=${coordinateText(latitude)},${coordinateText(longitude)}`;
}
