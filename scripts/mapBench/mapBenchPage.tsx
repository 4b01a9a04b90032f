// The browser half of the map benchmark: 5,000 generated spots clustered by the
// app's layers and, in the same page, by Leaflet with markercluster alone.
import 'leaflet/dist/leaflet.css';
// The clustering as it ships: its own round count icons, drawn with its own styles.
import 'leaflet.markercluster/dist/MarkerCluster.Default.css';
import { divIcon, map as createLeafletMap, marker, type Map as LeafletMap } from 'leaflet';
import { MarkerClusterGroup } from 'leaflet.markercluster';
import { Spot } from '../../src/core/models/spot';
import { CameraSettler } from '../../src/features/map/state/camera/cameraSettler';
import type { GeoBounds } from '../../src/features/map/state/camera/geoBounds';
import { MapCamera } from '../../src/features/map/ui/mapCamera';
import { createClusterLayer } from '../../src/features/map/ui/markers/clusterLayer';
import { MarkerLayer } from '../../src/features/map/ui/markers/markerLayer';
import { buildClusterMarkers, type PlacementState, type SpotMarkerPlacement } from '../../src/features/map/state/placement';
import { SpotMarker } from '../../src/features/map/ui/markers/SpotMarker';
import { createMapPanes, mapPanes } from '../../src/features/map/ui/mapPanes';
import { useMapColors } from '../../src/features/map/ui/palette';
import { buildLightTheme } from '../../src/core/ui/appTheme';

const spotCount = 5_000;
const colors = useMapColors.of(buildLightTheme());
const centre = { latitude: 45.0705, longitude: 7.686 };
const categories = ['historical', 'cultural', 'natural', 'stadium'];
// A fixed pseudo-random scatter, so every run draws the same map.
let seed = 7;
const random = () => ((seed = (seed * 16807) % 2147483647) - 1) / 2147483646;
const spots = Array.from({ length: spotCount }, (_, i) =>
  Spot.fromJson({
    id: `s${i}`,
    name: `Spot ${i}`,
    latitude: centre.latitude + (random() - 0.5) * 0.3,
    longitude: centre.longitude + (random() - 0.5) * 0.4,
    category: categories[i % categories.length],
  }),
);
const counts = new Map(spots.map((s, i) => [s.id, i % 5]));
const noHaptics = { lightImpact() {}, mediumImpact() {}, heavyImpact() {}, selectionClick() {} };

const frame = () => new Promise<number>((resolve) => requestAnimationFrame(resolve));
const settle = async () => {
  await new Promise((resolve) => setTimeout(resolve, 0));
  await frame();
  await frame();
};

function newMap(): { map: LeafletMap; remove(): void } {
  const container = document.createElement('div');
  Object.assign(container.style, { width: '412px', height: '915px' });
  document.body.append(container);
  const map = createLeafletMap(container, { center: [centre.latitude, centre.longitude], zoom: 13, minZoom: 5, maxZoom: 18, zoomSnap: 0 });
  createMapPanes(map);
  return {
    map,
    remove: () => {
      map.remove();
      container.remove();
    },
  };
}

interface Run {
  /** Adds the spots; `settle` resolves once the add has been drawn. */
  add(map: LeafletMap): void;
  dispose(): void;
}

function bare(): Run {
  return {
    add(map) {
      const group = new MarkerClusterGroup({ maxClusterRadius: 120, animationDuration: 500, showCoverageOnHover: false } as never) as unknown as {
        addLayers(m: unknown[]): void;
        addTo(m: LeafletMap): void;
      };
      group.addTo(map);
      group.addLayers(spots.map((s) => marker([s.latitude, s.longitude], { icon: divIcon({ html: `<div>${s.name}</div>`, iconSize: [120, 90] }) })));
    },
    dispose() {},
  };
}

/**
 * The app's way, as the map screen does it: the spots handed to the clustering
 * through the keyed layer, and after each settled camera move the spots in view
 * placed again (the first placement, before any move, holds all of them).
 */
function app(): Run {
  let dispose = () => {};
  return {
    add(map) {
      const clusters = createClusterLayer(map, () => {}, colors.spreadLine);
      const layer = new MarkerLayer<SpotMarkerPlacement, { spot: Spot; questCount: number }>(clusters, {
        pane: mapPanes.spotMarkers.name,
        interactive: true,
        view: (p: { spot: Spot; questCount: number }) => (
          <SpotMarker spot={p.spot} questCount={p.questCount} showLabel labelMaxWidth={100} isSelected={false} colors={colors.spotMarker} haptics={noHaptics} onTap={() => {}} />
        ),
      });
      let state: PlacementState = { currentZoom: map.getZoom(), visibleBounds: null, selectedSpotId: null, selectedSpot: null };
      const place = () =>
        layer.update(buildClusterMarkers(state, spots, counts), (p) => ({ spot: p.spot, questCount: p.questCount }), state.visibleBounds);
      const settler = new CameraSettler(
        () => state,
        (zoom: number, bounds: GeoBounds) => {
          state = { ...state, currentZoom: zoom, visibleBounds: bounds };
          place();
        },
      );
      const camera = new MapCamera(map, { onCameraChange: (view) => settler.onCameraChange(view.zoom, view.bounds), onMoveEnd: () => {} });
      place();
      dispose = () => {
        camera.dispose();
        settler.dispose();
        layer.dispose();
        clusters.dispose();
      };
    },
    dispose: () => dispose(),
  };
}

/** Pans in bursts with rests long enough for the camera to settle, as a finger does. */
const panBursts = 4;
const framesPerBurst = 30;
const restMs = 400;

/** Time to add and draw, then the longest frame of the pans and their rests. */
async function measure(make: () => Run): Promise<{ addMs: number; longestFrameMs: number }> {
  // A collection left over from the previous round would land in this one's figures.
  (window as unknown as { gc?: () => void }).gc?.();
  const { map, remove } = newMap();
  const run = make();
  await settle();
  const start = performance.now();
  run.add(map);
  await settle();
  const addMs = performance.now() - start;

  let longest = 0;
  let watching = true;
  const watch = (last: number) =>
    requestAnimationFrame((now) => {
      longest = Math.max(longest, now - last);
      if (watching) watch(now);
    });
  watch(await frame());
  for (let burst = 0; burst < panBursts; burst++) {
    for (let i = 0; i < framesPerBurst; i++) {
      map.panBy([burst % 2 === 0 ? 12 : -12, 6], { animate: false });
      await frame();
    }
    await new Promise((resolve) => setTimeout(resolve, restMs));
  }
  watching = false;
  await frame();
  run.dispose();
  remove();
  return { addMs, longestFrameMs: longest };
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)] as number;

async function run(rounds = 11) {
  const bareRuns: { addMs: number; longestFrameMs: number }[] = [];
  const appRuns: { addMs: number; longestFrameMs: number }[] = [];
  await measure(bare); // warm-up of both code paths
  await measure(app);
  for (let i = 0; i < rounds; i++) {
    bareRuns.push(await measure(bare));
    appRuns.push(await measure(app));
  }
  return {
    bareAddMs: median(bareRuns.map((r) => r.addMs)),
    appAddMs: median(appRuns.map((r) => r.addMs)),
    bareLongestFrameMs: Math.max(...bareRuns.map((r) => r.longestFrameMs)),
    appLongestFrameMs: Math.max(...appRuns.map((r) => r.longestFrameMs)),
    bareMedianLongestFrameMs: median(bareRuns.map((r) => r.longestFrameMs)),
    appMedianLongestFrameMs: median(appRuns.map((r) => r.longestFrameMs)),
  };
}

(window as unknown as { runMapBench: typeof run }).runMapBench = run;
