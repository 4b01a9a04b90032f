// The map feature's public module. The screen itself loads as a chunk of its own
// (ui/MapScreen), so nothing here may import the map view's libraries.
export { isInVisibleBounds, sameBounds, type GeoBounds, type GeoPoint } from './camera/geoBounds';
export { tileUrlTemplate, validateMapConfig, type MapConfig } from './state/mapConfig';
export {
  createMapScreenStore,
  detailZoom,
  initialZoom,
  type CameraPosition,
  type MapCameraMoves,
  type MapScreenState,
  type MapScreenStore,
} from './state/mapScreenStore';
export { createMapServices, type MapServices } from './mapServices';
export { mapServicesKey, useMapServices } from './useMapServices';
