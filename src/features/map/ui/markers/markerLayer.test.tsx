/*
 * Checks MarkerLayer on a real Leaflet map: which markers it keeps, moves or drops, when it
 * renders their views, and which attributes it puts on them. Each test passes boxes and a function
 * giving their props to update, inside act so that React has finished before the assertions read
 * the DOM. Markers go straight onto the map, or into clusterLike where a test needs them held
 * back. A spy as the view counts renders.
 */
import { act } from '@testing-library/react';
import { map as createLeafletMap, type Map as LeafletMap, type Marker } from 'leaflet';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { groupTarget, MarkerLayer, outOfViewAttribute, shownBeforeAttribute, type MarkerTarget } from './markerLayer';

let map: LeafletMap;
beforeEach(() => {
  const container = document.body.appendChild(document.createElement('div'));
  map = createLeafletMap(container, { center: [45, 7], zoom: 13 });
});
// Leaflet's remove leaves the container element in the document, so it is taken out separately;
// otherwise containers would pile up from test to test.
afterEach(() => {
  const container = map.getContainer();
  map.remove();
  container.remove();
});

/** Holds its markers off the map, as inside a cluster, until one is let out (and taken back in). */
function clusterLike(): MarkerTarget & { held: Set<Marker>; release(m: Marker): void; absorb(m: Marker): void } {
  const held = new Set<Marker>();
  return {
    held,
    // Only records the markers. Without addTo Leaflet creates no element, which is what a marker
    // hidden in a cluster looks like to the layer.
    addLayers: (markers) => markers.forEach((m) => held.add(m)),
    removeLayers: (markers) =>
      markers.forEach((m) => {
        held.delete(m);
        // A released marker is on the map as well as in held, so it has to leave both.
        m.remove();
      }),
    clearLayers: () => {
      held.forEach((m) => m.remove());
      held.clear();
    },
    // The marker stays in held after its release, so clearLayers still finds it and takes it off.
    release: (m) => void m.addTo(map),
    absorb: (m) => void m.remove(),
  };
}

type Label = { label: string };
/**
 * Longitude is fixed, so tests place and move markers by latitude alone.
 */
const box = (key: string, latitude: number, props: Label, size = 40) => ({ key, latitude, longitude: 7, width: size, height: size, props });
type Item = ReturnType<typeof box>;
const byProps = (item: Item) => item.props;
/**
 * The view is the first child of the marker's element, and undefined as long as the marker has not
 * been drawn.
 */
const viewOf = (m: Marker | undefined) => m?.getElement()?.firstElementChild as HTMLElement | undefined;
type ShownAgain = { m: Marker; clusters: ReturnType<typeof clusterLike>; layer: MarkerLayer<Item, Label> };
/**
 * The cast hides that markerOf may return undefined, so callers pass only keys the layer knows.
 */
const shownKeys = (layer: MarkerLayer<Item, Label>, keys: string[]) => keys.filter((k) => map.hasLayer(layer.markerOf(k) as Marker));

describe('MarkerLayer', () => {
  it('a build with the same keys keeps the markers, moves the moved and renders only changed views', async () => {
    const view = vi.fn(({ label }: Label) => <span>{label}</span>);
    const layer = new MarkerLayer<Item, Label>(groupTarget(map), { pane: 'markerPane', interactive: true, view });
    const a = { label: 'A' };
    const b = { label: 'B' };
    await act(async () => layer.update([box('a', 45, a), box('b', 46, b)], byProps));
    const first = layer.markerOf('a');
    expect(view).toHaveBeenCalledTimes(2);

    // The same data after a camera move: nothing is made again or re-rendered.
    await act(async () => layer.update([box('a', 45, { ...a }), box('b', 46.5, { ...b })], byProps));
    expect(layer.markerOf('a')).toBe(first);
    expect(layer.markerOf('b')?.getLatLng().lat).toBe(46.5);
    // The props were copied into new objects, so an unchanged count shows that they are compared
    // by content. It also shows that moving b needed no render.
    expect(view).toHaveBeenCalledTimes(2);

    // A changed value re-renders that marker alone; a key gone is taken off.
    const gone = layer.markerOf('b') as Marker;
    // The marker of b is fetched before this update, because markerOf no longer returns it
    // afterwards.
    await act(async () => layer.update([box('a', 45, { label: 'A2' })], byProps));
    // Two first renders plus one for A2.
    expect(view).toHaveBeenCalledTimes(3);
    expect(map.hasLayer(gone)).toBe(false);
    expect(layer.markerOf('b')).toBeUndefined();
    expect(viewOf(layer.markerOf('a'))?.textContent).toBe('A2');
  });

  it('a marker that is never drawn (inside a cluster) makes no view until it is let out, then shows the latest props', async () => {
    const view = vi.fn(({ label }: Label) => <span>{label}</span>);
    const clusters = clusterLike();
    const layer = new MarkerLayer<Item, Label>(clusters, { pane: 'markerPane', interactive: true, view });
    const propsOf = vi.fn(byProps);
    await act(async () => layer.update([box('a', 45, { label: 'A' })], propsOf));
    // The theme changed meanwhile.
    await act(async () => layer.update([box('a', 45, { label: 'A' })], (item) => ({ label: `${item.props.label} dark` })));
    expect(view).not.toHaveBeenCalled();
    // The function of the first update is never run: props are worked out only when a marker is
    // drawn, using the latest function.
    expect(propsOf).not.toHaveBeenCalled();
    await act(async () => clusters.release(layer.markerOf('a') as Marker));
    expect(view).toHaveBeenCalledTimes(1);
    expect(viewOf(layer.markerOf('a'))?.textContent).toBe('A dark');
  });

  it.each([
    ['it leaves a cluster again', ({ m, clusters }: ShownAgain) => {
      // Both steps happen within one act, so the marker leaves the map and returns before the view
      // is looked at again.
      clusters.absorb(m);
      clusters.release(m);
    }],
    ['its box is resized', ({ layer }: ShownAgain) => layer.update([box('a', 45, { label: 'A' }, 60)], byProps)],
  ])('a view shown again when %s is the same view, marked as shown before', async (_, showAgain) => {
    const view = vi.fn(({ label }: Label) => <span>{label}</span>);
    const clusters = clusterLike();
    const layer = new MarkerLayer<Item, Label>(clusters, { pane: 'markerPane', interactive: true, view });
    await act(async () => layer.update([box('a', 45, { label: 'A' })], byProps));
    const m = layer.markerOf('a') as Marker;
    await act(async () => clusters.release(m));
    const first = viewOf(m);
    expect(first?.hasAttribute(shownBeforeAttribute)).toBe(false);

    await act(async () => showAgain({ m, clusters, layer }));
    // Compares the element itself, not its content: a view built again with the same text would
    // fail here.
    expect(viewOf(m)).toBe(first);
    expect(first?.hasAttribute(shownBeforeAttribute)).toBe(true);
    expect(view).toHaveBeenCalledTimes(1);
  });

  it('a key drawn before by a layer sharing the memory is drawn as shown before; a layer of its own starts afresh', async () => {
    // The memory handed to two of the three layers; the third gets none and so cannot know the
    // key.
    const drawnBefore = new Set<string>();
    const view = ({ label }: Label) => <span>{label}</span>;
    const first = new MarkerLayer<Item, Label>(groupTarget(map), { pane: 'markerPane', interactive: true, view, drawnBefore });
    await act(async () => first.update([box('a', 45, { label: 'A' })], byProps));
    expect(viewOf(first.markerOf('a'))?.hasAttribute(shownBeforeAttribute)).toBe(false);
    // Takes the marker off first, so the mark seen later can come only from the shared set and not
    // from a marker still on the map.
    await act(async () => first.update([], byProps));

    const sharing = new MarkerLayer<Item, Label>(groupTarget(map), { pane: 'markerPane', interactive: true, view, drawnBefore });
    const own = new MarkerLayer<Item, Label>(groupTarget(map), { pane: 'markerPane', interactive: true, view });
    await act(async () => {
      sharing.update([box('a', 45, { label: 'A' }), box('b', 46, { label: 'B' })], byProps);
      own.update([box('a', 45, { label: 'A' })], byProps);
    });
    expect(viewOf(sharing.markerOf('a'))?.hasAttribute(shownBeforeAttribute)).toBe(true);
    // The memory works by key: b is new to it, although the layer drawing it shares the set.
    expect(viewOf(sharing.markerOf('b'))?.hasAttribute(shownBeforeAttribute)).toBe(false);
    expect(viewOf(own.markerOf('a'))?.hasAttribute(shownBeforeAttribute)).toBe(false);
  });

  it('holds the views of markers outside the settled view, and lets them go on once back in view', async () => {
    const layer = new MarkerLayer<Item, Label>(groupTarget(map), { pane: 'markerPane', interactive: true, view: ({ label }: Label) => <span>{label}</span> });
    const items = [box('in', 45, { label: 'in' }), box('out', 46, { label: 'out' })];
    // Spans latitudes 44.9 to 45.1, which takes in the marker at 45 and leaves out the one at 46.
    // The next update uses 45.9 to 46.1 and swaps them.
    const aroundIn = { south: 44.9, west: 6.9, north: 45.1, east: 7.1 };
    // A function, because the attributes must be read afresh after each update.
    const held = () => ['in', 'out'].filter((k) => viewOf(layer.markerOf(k))?.hasAttribute(outOfViewAttribute));
    await act(async () => layer.update(items, byProps, aroundIn));
    expect(held()).toEqual(['out']);
    await act(async () => layer.update(items, byProps, { south: 45.9, west: 6.9, north: 46.1, east: 7.1 }));
    expect(held()).toEqual(['in']);
    // No settled view yet counts as everything in view.
    await act(async () => layer.update(items, byProps, null));
    expect(held()).toEqual([]);
  });

  it.each([
    ['a few keys go', ['a', 'b', 'c', 'd'], ['a', 'b', 'c', 'e']],
    ['most keys go and a new one comes', ['a', 'b', 'c', 'd', 'e', 'f'], ['f', 'g']],
    ['every key goes', ['a', 'b'], []],
  ])('when %s, exactly the new keys are on the map, the kept ones as they were', async (_, before, after) => {
    const view = vi.fn(({ label }: Label) => <span>{label}</span>);
    const layer = new MarkerLayer<Item, Label>(groupTarget(map), { pane: 'markerPane', interactive: true, view });
    await act(async () => layer.update(before.map((k, i) => box(k, 45 + i / 100, { label: k })), byProps));
    // Fetched before the second update, to compare the very same markers afterwards. The first
    // case keeps a, b and c, the second only f, the last none.
    const kept = new Map(after.filter((k) => before.includes(k)).map((k) => [k, layer.markerOf(k)]));
    // The index of a key's first appearance in both lists gives a kept key its old latitude, so it
    // does not move. In the first case a stays at 45, while the new e has index 7 and lands at
    // 45.07.
    await act(async () => layer.update(after.map((k) => box(k, 45 + before.concat(after).indexOf(k) / 100, { label: k })), byProps));

    // In order of first appearance, which lets the filtered keys be compared with after directly.
    // The first case gives a to e, so five renders are expected in all.
    const all = [...new Set([...before, ...after])];
    expect(layer.size).toBe(after.length);
    expect(shownKeys(layer, all.filter((k) => layer.markerOf(k)))).toEqual(after);
    for (const [k, m] of kept) expect(layer.markerOf(k)).toBe(m);
    // Each key's view was made once, whatever the path.
    expect(view).toHaveBeenCalledTimes(new Set([...before, ...after]).size);
  });
});
