import { divIcon, point, type FeatureGroup, type LeafletEvent, type Map as LeafletMap, type Marker, type Point } from 'leaflet';
import { MarkerClusterGroup, type MarkerCluster } from 'leaflet.markercluster';
import { countBadgeElement } from '../../../../core/ui/CountBadge';
import type { GeoBounds } from '../../state/camera/geoBounds';
import { mapPanes } from '../mapPanes';
import type { MarkerTarget } from './markerLayer';

const clusterTapMaxZoom = 17;
const spreadCircleRadiusPx = 40;
const spiralFromCount = 9;

/** Spread places for spots that never come apart: a 40 px circle, or a spiral from 9 on. */
function spreadPositions(count: number, centre: Point): Point[] {
  if (count < spiralFromCount) {
    return Array.from({ length: count }, (_, i) => {
      const a = (2 * Math.PI * i) / count;
      return point(centre.x + spreadCircleRadiusPx * Math.cos(a), centre.y + spreadCircleRadiusPx * Math.sin(a)).round();
    });
  }
  // An Archimedean spiral keeping about 30 px between neighbours.
  const places: Point[] = [];
  let angle = 0;
  let radius = 20;
  for (let i = 0; i < count; i++) {
    places.push(point(centre.x + radius * Math.cos(angle), centre.y + radius * Math.sin(angle)).round());
    angle += 30 / radius;
    radius = 20 + 5 * angle;
  }
  return places;
}

/** The clustering's typings are written for a newer Leaflet; this is the part used here. */
type ClusterGroup = FeatureGroup & {
  options: { chunkedLoading: boolean };
  addLayers(markers: Marker[]): void;
  removeLayers(markers: Marker[]): void;
  clearLayers(): void;
  _neverSplits(cluster: MarkerCluster): boolean;
};

export interface ClusterLayer extends MarkerTarget {
  dispose(): void;
}

/** Longest stretch of clustering work between two frames while markers are added in batches. */
const batchMs = 25;

/**
 * The clustering of the spot markers below the detail zoom. A tap fits the
 * camera to the cluster's spots (at most zoom 17) unless they would still be
 * one cluster at the highest zoom; those are spread out instead.
 *
 * The first markers into an empty layer are clustered at once, so the map shows
 * them without delay; markers added later (the next pages of spots, those a pan
 * brings into view) are clustered in short batches between frames. A marker
 * taken away while its batch still waits is taken off again once the batch is in.
 * `spreadLine` is the colour of the legs to spread-out spots.
 */
export function createClusterLayer(map: LeafletMap, fitBounds: (bounds: GeoBounds, maxZoom: number) => void, spreadLine: string): ClusterLayer {
  const withdrawn = new Set<Marker>();
  let held = 0;
  const group = new MarkerClusterGroup({
    clusterPane: mapPanes.spotClusters.name,
    maxClusterRadius: 120,
    showCoverageOnHover: false,
    zoomToBoundsOnClick: false,
    spiderfyOnMaxZoom: true,
    animationDuration: 500,
    spiderfyShapePositions: spreadPositions,
    spiderLegPolylineOptions: { weight: 1.5, color: spreadLine, opacity: 0.5 },
    clusterLabel: (cluster: MarkerCluster) => `${cluster.getChildCount()} spots`,
    // Cluster icons come and go with every zoom and pan: plain elements, no React root each.
    iconCreateFunction: (cluster: MarkerCluster) =>
      divIcon({ html: countBadgeElement(cluster.getChildCount()), className: 'qv-cluster', iconSize: [40, 40] }),
    chunkInterval: batchMs,
    chunkDelay: 0,
    chunkProgress: (processed: number, total: number) => {
      if (processed < total || withdrawn.size === 0) return;
      const inGroup = [...withdrawn].filter((m) => group.hasLayer(m));
      for (const m of inGroup) withdrawn.delete(m);
      if (inGroup.length > 0) group.removeLayers(inGroup);
    },
  } as unknown as ConstructorParameters<typeof MarkerClusterGroup>[0]) as unknown as ClusterGroup;

  group.on('clusterclick', (event: LeafletEvent) => {
    const cluster = (event as LeafletEvent & { layer: MarkerCluster }).layer;
    if (group._neverSplits(cluster)) return; // spread by the clustering itself
    const b = cluster.getBounds();
    fitBounds({ south: b.getSouth(), west: b.getWest(), north: b.getNorth(), east: b.getEast() }, clusterTapMaxZoom);
  });

  group.addTo(map);

  return {
    addLayers: (markers) => {
      group.options.chunkedLoading = held > 0;
      held += markers.length;
      group.addLayers(markers);
    },
    removeLayers: (markers) => {
      held -= markers.length;
      for (const m of markers) if (!group.hasLayer(m)) withdrawn.add(m);
      group.removeLayers(markers);
    },
    clearLayers: () => {
      held = 0;
      withdrawn.clear();
      group.clearLayers();
    },
    dispose: () => void group.remove(),
  };
}
