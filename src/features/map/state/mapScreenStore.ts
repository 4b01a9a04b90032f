import { createStore, type StoreApi } from 'zustand/vanilla';
import type { Spot } from '../../../core/models/spot';
import type { GeoBounds, GeoPoint } from './camera/geoBounds';

/** At and above this settled zoom the map shows spots one by one and the selected spot's quests. */
export const detailZoom = 15.5;

export const initialZoom = 13;

/** The zoom range of the map; every camera move stays inside it. */
export const minMapZoom = 5;
export const maxMapZoom = 18;

/** Where the map view stands; kept so that a new view of the screen opens where the last one was left. */
export interface CameraPosition extends GeoPoint {
  readonly zoom: number;
}

/** The camera moves a screen's actions make; both are immediate and held inside the zoom range. */
export interface MapCameraMoves {
  /** Moves to the position and zoom, keeping the rotation. */
  moveTo(latitude: number, longitude: number, zoom: number): void;
  /** Moves to the position and zoom and turns the map back to north. */
  moveToNorthUp(latitude: number, longitude: number, zoom: number): void;
  /** Zooms around the present centre, keeping the rotation. */
  zoomTo(zoom: number): void;
}

interface MapScreenState {
  /** The view's last resting position. */
  readonly camera: CameraPosition;
  /** The last settled zoom; layers and bounds tests read this, never the live zoom. */
  readonly currentZoom: number;
  /** The last settled visible area; none until the first settled move. */
  readonly visibleBounds: GeoBounds | null;
  readonly showQuestsPanel: boolean;
  readonly selectedSpotId: string | null;
  readonly selectedSpot: Spot | null;
  readonly selectedAt: Date | null;
  /** The camera of the view on screen; none while the body shows no map. */
  readonly mapCamera: MapCameraMoves | null;

  recordCamera(position: CameraPosition): void;
  /** The settled zoom and bounds; a settled zoom below the detail zoom ends the selection. */
  applyCameraChange(zoom: number, bounds: GeoBounds): void;
  selectSpot(spot: Spot, at?: Date): void;
  setShowQuestsPanel(show: boolean): void;
  attachCamera(camera: MapCameraMoves): void;
  detachCamera(camera: MapCameraMoves): void;
}

export type MapScreenStore = StoreApi<MapScreenState>;

/**
 * The map screen's state, outside the screen so that it outlives the screen's
 * view: a pushed page, or a replaced stack that builds the screen anew, finds
 * the camera, the selection and the panel as they were left.
 */
export function createMapScreenStore(initialCenter: GeoPoint): MapScreenStore {
  return createStore<MapScreenState>()((set, get) => ({
    camera: { latitude: initialCenter.latitude, longitude: initialCenter.longitude, zoom: initialZoom },
    currentZoom: initialZoom,
    visibleBounds: null,
    showQuestsPanel: true,
    selectedSpotId: null,
    selectedSpot: null,
    selectedAt: null,
    mapCamera: null,

    recordCamera: (camera) => set({ camera }),
    applyCameraChange: (zoom, bounds) =>
      set(
        zoom < detailZoom && get().selectedSpotId !== null
          ? { currentZoom: zoom, visibleBounds: bounds, selectedSpotId: null, selectedSpot: null, selectedAt: null }
          : { currentZoom: zoom, visibleBounds: bounds },
      ),
    selectSpot: (spot, at = new Date()) => set({ selectedSpotId: spot.id, selectedSpot: spot, selectedAt: at }),
    setShowQuestsPanel: (showQuestsPanel) => set({ showQuestsPanel }),
    attachCamera: (mapCamera) => set({ mapCamera }),
    detachCamera: (camera) => {
      if (get().mapCamera === camera) set({ mapCamera: null });
    },
  }));
}
