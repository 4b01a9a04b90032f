import type { MapConfig } from '../../features/map';

/**
 * The map's settings: where it opens (Brenthollow's Clocktower Square, the
 * heart of the region's main town) and the raster tile service with the
 * credit its terms ask for.
 */
export const mapConfig: MapConfig = {
  initialCenter: { latitude: 45.0705, longitude: 7.686 },
  tileDomain: 'basemaps.cartocdn.com',
  tileAttribution:
    '&copy; <a href="https://www.openstreetmap.org/copyright">OpenStreetMap</a> contributors &copy; <a href="https://carto.com/attributions">CARTO</a>',
};
