/** A latitude/longitude rectangle: the visible area of the camera. */
export interface GeoBounds {
  readonly south: number;
  readonly west: number;
  readonly north: number;
  readonly east: number;
}

export interface GeoPoint {
  readonly latitude: number;
  readonly longitude: number;
}

/** The same four numbers, exactly; no bounds equals only no bounds. */
export function sameBounds(a: GeoBounds | null, b: GeoBounds | null): boolean {
  if (a === null || b === null) return a === b;
  return a.south === b.south && a.west === b.west && a.north === b.north && a.east === b.east;
}

/** Inclusive on all four sides; before the first settled move everything counts as in view. */
export function isInVisibleBounds(bounds: GeoBounds | null, latitude: number, longitude: number): boolean {
  if (bounds === null) return true;
  return bounds.south <= latitude && latitude <= bounds.north && bounds.west <= longitude && longitude <= bounds.east;
}
