import { divIcon, layerGroup, marker as createMarker, type LayerGroup, type Map as LeafletMap, type Marker } from 'leaflet';
import type { ReactNode } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import type { MarkerBox } from './placement';

/** Where a layer's markers go: a plain group on the map, or the clustering. */
export interface MarkerTarget {
  addLayers(markers: Marker[]): void;
  removeLayers(markers: Marker[]): void;
}

export function groupTarget(map: LeafletMap): MarkerTarget & { group: LayerGroup } {
  const group = layerGroup().addTo(map);
  return {
    group,
    addLayers: (markers) => markers.forEach((m) => group.addLayer(m)),
    removeLayers: (markers) => markers.forEach((m) => group.removeLayer(m)),
  };
}

interface Entry<P> {
  readonly marker: Marker;
  /** Kept for the marker's life; Leaflet moves it into each new icon box. */
  readonly element: HTMLDivElement;
  root: Root | null;
  box: MarkerBox;
  props: P;
}

function shallowEqual(a: object, b: object): boolean {
  const ka = Object.keys(a);
  if (ka.length !== Object.keys(b).length) return false;
  return ka.every((k) => Object.is((a as Record<string, unknown>)[k], (b as Record<string, unknown>)[k]));
}

/** Unmounting inside React's commit is refused; roots are let go just after. */
function unmountLater(root: Root): void {
  setTimeout(() => root.unmount(), 0);
}

/**
 * A keyed set of markers: a build with the same keys moves or re-renders only
 * what changed, so a camera move never remakes the markers. A marker's view is
 * rendered when it is first put on the map (a spot inside a cluster has none),
 * and kept while the marker lives.
 */
export class MarkerLayer<P extends object> {
  private readonly entries = new Map<string, Entry<P>>();

  constructor(
    private readonly target: MarkerTarget,
    private readonly options: { pane: string; interactive: boolean; view: (props: P) => ReactNode },
  ) {}

  update(items: readonly (MarkerBox & { props: P })[]): void {
    const seen = new Set<string>();
    const added: Marker[] = [];
    for (const item of items) {
      seen.add(item.key);
      const entry = this.entries.get(item.key);
      if (!entry) {
        added.push(this.create(item).marker);
        continue;
      }
      const { box } = entry;
      if (box.latitude !== item.latitude || box.longitude !== item.longitude) entry.marker.setLatLng([item.latitude, item.longitude]);
      if (box.width !== item.width || box.height !== item.height) {
        entry.marker.setIcon(this.icon(entry.element, item));
      }
      entry.box = item;
      if (!shallowEqual(entry.props, item.props)) {
        entry.props = item.props;
        entry.root?.render(this.options.view(item.props));
      }
    }
    const removed: Marker[] = [];
    for (const [key, entry] of this.entries) {
      if (seen.has(key)) continue;
      removed.push(entry.marker);
      this.entries.delete(key);
      if (entry.root) unmountLater(entry.root);
    }
    if (removed.length > 0) this.target.removeLayers(removed);
    if (added.length > 0) this.target.addLayers(added);
  }

  /** The markers by key; for the taps and the tests. */
  markerOf(key: string): Marker | undefined {
    return this.entries.get(key)?.marker;
  }

  get size(): number {
    return this.entries.size;
  }

  dispose(): void {
    this.update([]);
  }

  private icon(element: HTMLDivElement, box: MarkerBox) {
    return divIcon({ html: element, className: 'qv-marker-box', iconSize: [box.width, box.height] });
  }

  private create(item: MarkerBox & { props: P }): Entry<P> {
    const element = document.createElement('div');
    element.style.width = '100%';
    element.style.height = '100%';
    const marker = createMarker([item.latitude, item.longitude], {
      icon: this.icon(element, item),
      pane: this.options.pane,
      interactive: this.options.interactive,
      keyboard: false,
      // The view inside names itself; the box is only a frame.
      alt: '',
    });
    const entry: Entry<P> = { marker, element, root: null, box: item, props: item.props };
    marker.on('add', () => {
      if (entry.root !== null) return;
      entry.root = createRoot(element);
      entry.root.render(this.options.view(entry.props));
    });
    this.entries.set(item.key, entry);
    return entry;
  }
}
