import type { LeafletEvent, Map as LeafletMap } from 'leaflet';
import type { CameraPosition, MapCameraMoves } from '../state/mapScreenStore';
import type { GeoBounds } from '../state/camera/geoBounds';
import { MapEventClassifier, classifiedEventTypes, type MapEventLike } from '../state/camera/mapEventClassifier';

export interface CameraView extends CameraPosition {
  readonly bounds: GeoBounds;
}

export interface MapCameraListeners {
  /** A move that counts for the settled camera (see `MapEventClassifier`). */
  onCameraChange(view: CameraView): void;
  /** Every time the view comes to rest. */
  onMoveEnd(position: CameraPosition): void;
}

/**
 * The app's camera over a Leaflet map: it classifies the map's events, makes
 * the app's own moves (immediate, held inside the zoom range by the map) and
 * the size updates, and reports the moves that count.
 */
export class MapCamera implements MapCameraMoves {
  private readonly classifier = new MapEventClassifier();
  private readonly handler = (event: LeafletEvent) => {
    const signal = this.classifier.handle(event as LeafletEvent & MapEventLike);
    if (event.type === 'moveend') this.listeners.onMoveEnd(this.position());
    if (signal) this.listeners.onCameraChange(this.view());
  };

  constructor(
    private readonly map: LeafletMap,
    private readonly listeners: MapCameraListeners,
  ) {
    map.on(classifiedEventTypes.join(' '), this.handler);
  }

  moveTo(latitude: number, longitude: number, zoom: number): void {
    this.classifier.programmatic(() => this.map.setView([latitude, longitude], zoom, { animate: false }));
  }

  /** The map never rotates (no rotation gesture is on), so it is always north up. */
  moveToNorthUp(latitude: number, longitude: number, zoom: number): void {
    this.moveTo(latitude, longitude, zoom);
  }

  /** Zooms around the centre. */
  zoomTo(zoom: number): void {
    this.classifier.programmatic(() => this.map.setZoom(zoom, { animate: false }));
  }

  fitBounds(bounds: GeoBounds, maxZoom: number): void {
    this.classifier.programmatic(() =>
      this.map.fitBounds(
        [
          [bounds.south, bounds.west],
          [bounds.north, bounds.east],
        ],
        { animate: false, padding: [0, 0], maxZoom },
      ),
    );
  }

  /** Tells the map its box may have changed; not a camera move. */
  invalidateSize(): void {
    this.classifier.resizing(() => this.map.invalidateSize({ pan: false, debounceMoveend: false }));
  }

  position(): CameraPosition {
    const center = this.map.getCenter();
    return { latitude: center.lat, longitude: center.lng, zoom: this.map.getZoom() };
  }

  view(): CameraView {
    const b = this.map.getBounds();
    return { ...this.position(), bounds: { south: b.getSouth(), west: b.getWest(), north: b.getNorth(), east: b.getEast() } };
  }

  dispose(): void {
    this.map.off(classifiedEventTypes.join(' '), this.handler);
  }
}
