import { DivIcon, divIcon, layerGroup, marker as createMarker, type LayerGroup, type Map as LeafletMap, type Marker } from 'leaflet';
import type { ReactNode } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { isInVisibleBounds, type GeoBounds } from '../../state/camera/geoBounds';
import type { MarkerBox } from '../../state/placement';

/** Where a layer's markers go: a plain group on the map, or the clustering. */
export interface MarkerTarget {
  addLayers(markers: Marker[]): void;
  removeLayers(markers: Marker[]): void;
  /** Takes every marker off at once; cheaper than removing most of them one by one. */
  clearLayers(): void;
}

export function groupTarget(map: LeafletMap): MarkerTarget & { group: LayerGroup } {
  const group = layerGroup().addTo(map);
  return {
    group,
    addLayers: (markers) => markers.forEach((m) => group.addLayer(m)),
    removeLayers: (markers) => markers.forEach((m) => group.removeLayer(m)),
    clearLayers: () => void group.clearLayers(),
  };
}

/** Set on a marker's view once it has been shown before: its one-shot animations have had their turn. */
export const shownBeforeAttribute = 'data-shown-before';
/** Set on a marker's view while its position is out of the settled view: its animations hold still. */
export const outOfViewAttribute = 'data-out-of-view';

interface Entry<T, P> {
  readonly marker: Marker;
  /** Made when the marker is first shown and kept for its life; Leaflet moves it into each new icon box. */
  element: HTMLDivElement | null;
  root: Root | null;
  item: T;
  /** The view's props, made only once the marker is drawn. */
  props: P | null;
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
 * what changed, so a camera move never remakes the markers. A marker's view
 * (its element and React root) is made only when Leaflet first draws the
 * marker, so spots held inside clusters cost no DOM at all, and kept while the
 * marker lives.
 */
export class MarkerLayer<T extends MarkerBox, P extends object> {
  private readonly entries = new Map<string, Entry<T, P>>();
  private propsOf: (item: T) => P = () => {
    throw new Error('MarkerLayer: drawn before its first update');
  };

  constructor(
    private readonly target: MarkerTarget,
    private readonly options: {
      pane: string;
      interactive: boolean;
      view: (props: P) => ReactNode;
      /**
       * Keys drawn before, shared by layers that show the same things by turns
       * (the spots in clusters, and on their own from the detail zoom on).
       */
      drawnBefore?: Set<string>;
    },
  ) {}

  /**
   * Brings the layer to `items`, whose drawn markers show `propsOf(item)`.
   * With `visibleBounds`, the views of markers outside it hold their endless
   * animations until they are back in view.
   */
  update(items: readonly T[], propsOf: (item: T) => P, visibleBounds: GeoBounds | null = null): void {
    this.propsOf = propsOf;
    const seen = new Set<string>();
    const added: Marker[] = [];
    for (const item of items) {
      seen.add(item.key);
      const entry = this.entries.get(item.key);
      if (!entry) {
        added.push(this.create(item).marker);
        continue;
      }
      const box = entry.item;
      if (box.latitude !== item.latitude || box.longitude !== item.longitude) entry.marker.setLatLng([item.latitude, item.longitude]);
      if (box.width !== item.width || box.height !== item.height) entry.marker.setIcon(this.icon(() => entry, item));
      entry.item = item;
      // Only drawn markers have a view to keep up to date; the others take theirs when drawn.
      if (entry.root === null || entry.props === null) continue;
      const props = propsOf(item);
      if (!shallowEqual(entry.props, props)) {
        entry.props = props;
        entry.root.render(this.options.view(props));
      }
    }

    const removed: Marker[] = [];
    for (const [key, entry] of this.entries) {
      if (seen.has(key)) continue;
      removed.push(entry.marker);
      this.entries.delete(key);
      if (entry.root) unmountLater(entry.root);
    }
    if (removed.length > 0 && removed.length >= this.entries.size) {
      // Most are going (the first settled view after all the spots): start again with the rest.
      this.target.clearLayers();
      if (this.entries.size > 0) this.target.addLayers([...this.entries.values()].map((e) => e.marker));
    } else {
      if (removed.length > 0) this.target.removeLayers(removed);
      if (added.length > 0) this.target.addLayers(added);
    }

    for (const entry of this.entries.values()) {
      if (entry.element === null) continue;
      const out = !isInVisibleBounds(visibleBounds, entry.item.latitude, entry.item.longitude);
      if (out !== entry.element.hasAttribute(outOfViewAttribute)) entry.element.toggleAttribute(outOfViewAttribute, out);
    }
  }

  /** The markers by key; for the taps and the tests. */
  markerOf(key: string): Marker | undefined {
    return this.entries.get(key)?.marker;
  }

  get size(): number {
    return this.entries.size;
  }

  dispose(): void {
    this.update([], this.propsOf);
  }

  /**
   * The marker's icon: Leaflet asks it for a box each time it draws the
   * marker, which is when the view is first made, and marks it as shown before
   * on every later time (back out of a cluster, or resized).
   */
  private icon(entryOf: () => Entry<T, P>, box: MarkerBox): DivIcon {
    const icon = divIcon({ className: 'qv-marker-box', iconSize: [box.width, box.height] });
    icon.createIcon = (oldIcon?: HTMLElement) => {
      icon.options.html = this.view(entryOf());
      return DivIcon.prototype.createIcon.call(icon, oldIcon);
    };
    return icon;
  }

  private view(entry: Entry<T, P>): HTMLDivElement {
    if (entry.element !== null) {
      entry.element.setAttribute(shownBeforeAttribute, '');
      return entry.element;
    }
    const element = document.createElement('div');
    element.style.width = '100%';
    element.style.height = '100%';
    const drawn = this.options.drawnBefore;
    if (drawn?.has(entry.item.key)) element.setAttribute(shownBeforeAttribute, '');
    drawn?.add(entry.item.key);
    entry.element = element;
    entry.props = this.propsOf(entry.item);
    entry.root = createRoot(element);
    entry.root.render(this.options.view(entry.props));
    return element;
  }

  private create(item: T): Entry<T, P> {
    // The icon asks for its entry only once Leaflet draws the marker, after this has run.
    const entry: Entry<T, P> = {
      marker: createMarker([item.latitude, item.longitude], {
        icon: this.icon(() => entry, item),
        pane: this.options.pane,
        interactive: this.options.interactive,
        keyboard: false,
        // The view inside names itself; the box is only a frame.
        alt: '',
      }),
      element: null,
      root: null,
      item,
      props: null,
    };
    this.entries.set(item.key, entry);
    return entry;
  }
}
