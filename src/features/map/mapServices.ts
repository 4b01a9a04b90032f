import { validateMapConfig, type MapConfig } from './state/mapConfig';
import { createMapScreenStore, type MapScreenStore } from './state/mapScreenStore';

/** What the map screen needs built once for the run. */
export interface MapServices {
  readonly config: MapConfig;
  /** Camera, selection and panel; outlives every view of the screen. */
  readonly screenStore: MapScreenStore;
}

export function createMapServices(config: MapConfig): MapServices {
  const valid = validateMapConfig(config);
  return { config: valid, screenStore: createMapScreenStore(valid.initialCenter) };
}
