import type { GeoPoint } from './camera/geoBounds';

/** What the map needs of the app's configuration. */
export interface MapConfig {
  /** The region's main city: where the map opens, and the target of the region overview. */
  readonly initialCenter: GeoPoint;
  /** The raster tile service's domain; tiles come from its subdomains "a" to "d". */
  readonly tileDomain: string;
  /** The credit line the tile service asks for (HTML). */
  readonly tileAttribution: string;
}

export const tileSubdomains = ['a', 'b', 'c', 'd'] as const;

/** The URL template of the light or the dark tiles. */
export function tileUrlTemplate(config: Pick<MapConfig, 'tileDomain'>, dark: boolean): string {
  const path = dark ? '/dark_all/{z}/{x}/{y}.png' : '/rastertiles/voyager/{z}/{x}/{y}.png';
  return `https://{s}.${config.tileDomain}${path}`;
}

/** Throws on a configuration the map can't use, so start-up fails early instead of a blank map. */
export function validateMapConfig(config: MapConfig): MapConfig {
  const { latitude, longitude } = config.initialCenter;
  if (!Number.isFinite(latitude) || Math.abs(latitude) > 90 || !Number.isFinite(longitude) || Math.abs(longitude) > 180) {
    throw new Error(`Map configuration: the initial centre ${latitude}, ${longitude} is not a position`);
  }
  if (!/^[a-z0-9-]+(\.[a-z0-9-]+)+$/i.test(config.tileDomain)) {
    throw new Error(`Map configuration: "${config.tileDomain}" is not a domain`);
  }
  return config;
}
