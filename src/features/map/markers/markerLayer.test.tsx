/*
 * Drives MarkerLayer with a target that records the markers it is given in a set, and counts calls
 * of the view function to see what was rendered again. An update passes the full list of boxes, so
 * a test changes the map by passing the next list. Updates run inside act, so React has finished
 * rendering before the counts are read.
 */
import { act } from '@testing-library/react';
import type { Marker } from 'leaflet';
import { describe, expect, it, vi } from 'vitest';
import { MarkerLayer, type MarkerTarget } from './markerLayer';

function recordingTarget(): MarkerTarget & { shown: Set<Marker> } {
  const shown = new Set<Marker>();
  return {
    shown,
    addLayers: (markers) =>
      markers.forEach((m) => {
        shown.add(m);
        // Leaflet fires this event when a layer goes on a map. MarkerLayer makes a marker's React
        // root in its handler, so without this line no view would render.
        m.fire('add');
      }),
    removeLayers: (markers) => markers.forEach((m) => shown.delete(m)),
  };
}

const box = (key: string, latitude: number, props: { label: string }) => ({ key, latitude, longitude: 7, width: 40, height: 40, props });

describe('MarkerLayer', () => {
  it('a build with the same keys keeps the markers, moves the moved and renders only changed views', async () => {
    const target = recordingTarget();
    const view = vi.fn(({ label }: { label: string }) => <span>{label}</span>);
    const layer = new MarkerLayer(target, { pane: 'markerPane', interactive: true, view });
    const a = { label: 'A' };
    const b = { label: 'B' };
    await act(async () => layer.update([box('a', 45, a), box('b', 46, b)]));
    const first = layer.markerOf('a');
    expect(target.shown.size).toBe(2);
    expect(view).toHaveBeenCalledTimes(2);

    // The same data after a camera move: nothing is made again or re-rendered.
    await act(async () => layer.update([box('a', 45, { ...a }), box('b', 46.5, { ...b })]));
    expect(layer.markerOf('a')).toBe(first);
    expect(layer.markerOf('b')?.getLatLng().lat).toBe(46.5);
    // The props were fresh copies with equal fields, which the shallow comparison takes as
    // unchanged, so the count stays at 2.
    expect(view).toHaveBeenCalledTimes(2);

    // A changed value re-renders that marker alone; a key gone is taken off.
    await act(async () => layer.update([box('a', 45, { label: 'A2' })]));
    expect(view).toHaveBeenCalledTimes(3);
    expect(target.shown.size).toBe(1);
    expect(layer.markerOf('b')).toBeUndefined();
    expect((layer.markerOf('a')?.options.icon?.options as { html: HTMLElement }).html.textContent).toBe('A2');
  });

  it('a marker never put on the map (inside a cluster) renders no view', async () => {
    const view = vi.fn(() => <span />);
    // This target accepts markers but fires no add event, so the marker's root stays null.
    const layer = new MarkerLayer({ addLayers: () => {}, removeLayers: () => {} }, { pane: 'markerPane', interactive: true, view });
    await act(async () => layer.update([box('a', 45, { label: 'A' })]));
    expect(view).not.toHaveBeenCalled();
  });
});
