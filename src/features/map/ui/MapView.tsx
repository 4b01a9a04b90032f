import 'leaflet/dist/leaflet.css';
import { control, map as createLeafletMap, tileLayer, type Map as LeafletMap, type TileLayer } from 'leaflet';
import { useCallback, useEffect, useRef, useState } from 'react';
import { CameraSettler } from '../state/camera/cameraSettler';
import type { GeoBounds } from '../state/camera/geoBounds';
import { MapMarkers, type MapMarkersProps } from './markers/MapMarkers';
import { MapCamera } from './mapCamera';
import { tileSubdomains, tileUrlTemplate, type MapConfig } from '../state/mapConfig';
import { maxMapZoom, minMapZoom, type MapScreenStore } from '../state/mapScreenStore';
import { addFixedOverlay, createMapPanes } from './mapPanes';
import { useMapColors } from './palette';

export interface MapViewProps {
  store: MapScreenStore;
  config: MapConfig;
  /** Picks the dark tile set. */
  dark: boolean;
  /** Whether the page holding the map is the one shown. */
  isTop: boolean;
  /** What the markers' taps do. */
  markerTaps?: Pick<MapMarkersProps, 'onSpotTap' | 'onQuestTap' | 'onOpenSpotDetail'>;
}

/**
 * The Leaflet map: made once per view, at the camera the store holds, and
 * removed with the view. Camera moves reach the store only as settled values
 * (and the resting position), never on every frame.
 */
export function MapView({ store, config, dark, isTop, markerTaps }: MapViewProps) {
  const containerRef = useRef<HTMLDivElement>(null);
  const tilesRef = useRef<TileLayer | null>(null);
  const overlayRef = useRef<{ restyle(): void } | null>(null);
  const cameraRef = useRef<MapCamera | null>(null);
  const darkRef = useRef(dark);
  darkRef.current = dark;
  const colors = useMapColors();
  const colorsRef = useRef(colors);
  colorsRef.current = colors;
  const [leafletMap, setLeafletMap] = useState<LeafletMap | null>(null);
  const fitBounds = useCallback((bounds: GeoBounds, maxZoom: number) => cameraRef.current?.fitBounds(bounds, maxZoom), []);

  useEffect(() => {
    const container = containerRef.current;
    if (!container) return;
    const { camera: start } = store.getState();
    const map = createLeafletMap(container, {
      center: [start.latitude, start.longitude],
      zoom: start.zoom,
      minZoom: minMapZoom,
      maxZoom: maxMapZoom,
      // Fractional zooms: the layers switch at 15.5.
      zoomSnap: 0,
      zoomDelta: 1,
      bounceAtZoomLimits: false,
      zoomControl: false,
      keyboard: false,
      boxZoom: false,
      // Size changes are told to the map by the observer below, outside the camera's moves.
      trackResize: false,
      // Placed at the top, where the quests panel never covers it.
      attributionControl: false,
    });
    control.attribution({ position: 'topright' }).addTo(map);
    createMapPanes(map);
    tilesRef.current = tileLayer(tileUrlTemplate(config, darkRef.current), {
      subdomains: [...tileSubdomains],
      tileSize: 256,
      maxZoom: maxMapZoom,
      attribution: config.tileAttribution,
    }).addTo(map);
    const overlay = addFixedOverlay(map, () => colorsRef.current.vignetteEdge);
    overlayRef.current = overlay;

    const settler = new CameraSettler(
      () => store.getState(),
      (zoom, bounds) => store.getState().applyCameraChange(zoom, bounds),
    );
    const camera = new MapCamera(map, {
      onCameraChange: (view) => settler.onCameraChange(view.zoom, view.bounds),
      onMoveEnd: (position) => store.getState().recordCamera(position),
    });
    cameraRef.current = camera;
    store.getState().attachCamera(camera);
    const resize = new ResizeObserver(() => camera.invalidateSize());
    resize.observe(container);
    setLeafletMap(map);

    return () => {
      setLeafletMap(null);
      resize.disconnect();
      store.getState().recordCamera(camera.position());
      store.getState().detachCamera(camera);
      camera.dispose();
      settler.dispose();
      overlay.remove();
      map.remove();
      tilesRef.current = null;
      overlayRef.current = null;
      cameraRef.current = null;
    };
  }, [store, config]);

  // Chosen anew with the theme; the camera stays where it is.
  useEffect(() => {
    tilesRef.current?.setUrl(tileUrlTemplate(config, dark));
    overlayRef.current?.restyle();
  }, [config, dark, colors]);

  // Back on top (a pushed page was closed): the box may have changed while hidden.
  useEffect(() => {
    if (isTop) cameraRef.current?.invalidateSize();
  }, [isTop]);

  return (
    <div
      ref={containerRef}
      data-testid="map-view"
      style={{ position: 'absolute', inset: 0, zIndex: 0, backgroundColor: colors.mapBackground, ...colors.markerSheet }}
    >
      {leafletMap ? <MapMarkers map={leafletMap} store={store} fitBounds={fitBounds} {...markerTaps} /> : null}
    </div>
  );
}
