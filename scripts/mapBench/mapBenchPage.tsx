// The browser half of the map benchmark: 5,000 generated spots clustered by the
// app's layers and, in the same page, by Leaflet with markercluster alone.
import 'leaflet/dist/leaflet.css';
import { divIcon, map as createLeafletMap, marker, type Map as LeafletMap } from 'leaflet';
import { MarkerClusterGroup } from 'leaflet.markercluster';
import { Spot } from '../../src/core/models/spot';
import { createClusterLayer } from '../../src/features/map/markers/clusterLayer';
import { MarkerLayer } from '../../src/features/map/markers/markerLayer';
import { buildClusterMarkers } from '../../src/features/map/markers/placement';
import { SpotMarker } from '../../src/features/map/markers/SpotMarker';
import { createMapPanes, mapPanes } from '../../src/features/map/ui/mapPanes';

const spotCount = 5_000;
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

async function addBare(map: LeafletMap): Promise<void> {
  const group = new MarkerClusterGroup({ maxClusterRadius: 120, animationDuration: 500, showCoverageOnHover: false } as never) as unknown as {
    addLayers(m: unknown[]): void;
    addTo(m: LeafletMap): void;
  };
  group.addTo(map);
  group.addLayers(spots.map((s) => marker([s.latitude, s.longitude], { icon: divIcon({ html: `<div>${s.name}</div>`, iconSize: [120, 90] }) })));
}

async function addApp(map: LeafletMap): Promise<void> {
  const clusters = createClusterLayer(map, () => {});
  const layer = new MarkerLayer(clusters, {
    pane: mapPanes.spotMarkers.name,
    interactive: true,
    view: (p: { spot: Spot; questCount: number }) => (
      <SpotMarker spot={p.spot} questCount={p.questCount} showLabel labelMaxWidth={100} isSelected={false} dark={false} haptics={noHaptics} onTap={() => {}} />
    ),
  });
  const state = { currentZoom: 13, visibleBounds: null, selectedSpotId: null, selectedSpot: null };
  layer.update(buildClusterMarkers(state, spots, counts).map((p) => ({ ...p, props: { spot: p.spot, questCount: p.questCount } })));
}

/** Time to add and draw, then the longest frame of a two-second pan. */
async function measure(add: (map: LeafletMap) => Promise<void>): Promise<{ addMs: number; longestFrameMs: number }> {
  const { map, remove } = newMap();
  await settle();
  const start = performance.now();
  await add(map);
  await settle();
  const addMs = performance.now() - start;
  let last = await frame();
  let longest = 0;
  for (let i = 0; i < 120; i++) {
    map.panBy([i % 60 < 30 ? 12 : -12, 6], { animate: false });
    const now = await frame();
    longest = Math.max(longest, now - last);
    last = now;
  }
  remove();
  return { addMs, longestFrameMs: longest };
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)] as number;

async function run(rounds = 5) {
  const bare: { addMs: number; longestFrameMs: number }[] = [];
  const app: { addMs: number; longestFrameMs: number }[] = [];
  await measure(addBare); // warm-up of both code paths
  await measure(addApp);
  for (let i = 0; i < rounds; i++) {
    bare.push(await measure(addBare));
    app.push(await measure(addApp));
  }
  return {
    bareAddMs: median(bare.map((r) => r.addMs)),
    appAddMs: median(app.map((r) => r.addMs)),
    bareLongestFrameMs: Math.max(...bare.map((r) => r.longestFrameMs)),
    appLongestFrameMs: Math.max(...app.map((r) => r.longestFrameMs)),
  };
}

(window as unknown as { runMapBench: typeof run }).runMapBench = run;
