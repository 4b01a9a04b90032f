import { geoDistanceMeters } from '../../../platform/geolocation/geoDistance';
import type { GeoPosition } from '../../../platform/geolocation/geolocation';
import { formatDistance, formatDistanceAway, haversineDistance } from '../data/distance';

/** A quest counts as within range at this distance or closer, whatever its own radius. */
const questRangeMeters = 100;

/** The position as readers of the live position see it. */
export type PositionStreamValue =
  | { readonly status: 'loading' }
  | { readonly status: 'data'; readonly position: GeoPosition | null }
  | { readonly status: 'error'; readonly error: unknown };

/** The label from the current position to a point: the spot screen's distance. */
export function distanceText(value: PositionStreamValue, latitude: number, longitude: number): string {
  if (value.status === 'loading') return 'Calculating...';
  if (value.status === 'error' || value.position === null) return 'Distance unknown';
  try {
    return formatDistanceAway(haversineDistance(value.position.latitude, value.position.longitude, latitude, longitude));
  } catch {
    // A spot row with coordinates out of range must not break its page.
    return 'Distance unknown';
  }
}

/** The geolocation service's distance from the current position to a point; null without a position. */
export function distanceFrom(value: PositionStreamValue, latitude: number, longitude: number): number | null {
  if (value.status !== 'data' || value.position === null) return null;
  return geoDistanceMeters(value.position.latitude, value.position.longitude, latitude, longitude);
}

/** The quest's distance label; empty without a distance. */
export const questDistanceText = (distance: number | null): string => (distance === null ? '' : formatDistance(distance));

export const isQuestWithinRange = (distance: number | null): boolean => distance !== null && distance <= questRangeMeters;
