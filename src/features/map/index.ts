// The map feature's public module. The screen itself loads as a chunk of its own
// (ui/MapScreen), so nothing here may import the map view or its libraries: even a
// helper shared with the view can land in the view's chunk, Leaflet and all.
export type { MapConfig } from './state/mapConfig';
import type { MapConfig } from './state/mapConfig';

export type { MapServices } from './mapServices';
export { mapServicesKey } from './mapServicesKey';

/** The services' code loads when the map first opens. */
export const loadMapServices = (config: MapConfig) => import('./mapServices').then((m) => m.createMapServices(config));

/** The map screen is a chunk of its own; the map view inside it is another, with Leaflet. */
export const mapScreens = {
  map: () => import('./ui/MapScreen').then((m) => m.MapScreen),
};
