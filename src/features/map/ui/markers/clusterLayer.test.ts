import { divIcon, map as createLeafletMap, marker, type Map as LeafletMap, type Marker } from 'leaflet';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { buildLightTheme } from '../../../../core/ui/appTheme';
import { createMapPanes } from '../mapPanes';
import { useMapColors } from '../palette';
import { createClusterLayer } from './clusterLayer';

let map: LeafletMap;
beforeEach(() => {
  // The clustering asks whether the screen is a phone's; jsdom has no media queries.
  vi.stubGlobal('matchMedia', () => ({ matches: true }));
  const container = document.body.appendChild(document.createElement('div'));
  // A phone-sized map: jsdom lays nothing out.
  Object.defineProperty(container, 'clientWidth', { value: 412 });
  Object.defineProperty(container, 'clientHeight', { value: 915 });
  map = createLeafletMap(container, { center: [45.07, 7.686], zoom: 13, maxZoom: 18 });
  createMapPanes(map);
});
afterEach(() => {
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
  const container = map.getContainer();
  map.remove();
  container.remove();
});

const icon = divIcon({ className: 'spot', iconSize: [20, 20] });
/** Spots a few metres apart: one cluster at this zoom, whose badge counts them. */
const spots = (n: number, from = 0): Marker[] => Array.from({ length: n }, (_, i) => marker([45.07 + (from + i) * 1e-7, 7.686], { icon }));
const badge = () => map.getContainer().querySelector('.qv-cluster')?.textContent ?? null;

describe('the spot clustering', () => {
  it('clusters the first markers at once and later ones in batches, leaving out one taken away while its batch waits', async () => {
    // Every clock reading later than a batch may run: a batch runs out of time after its first 200 markers.
    let now = 0;
    vi.spyOn(performance, 'now').mockImplementation(() => (now += 30));
    const layer = createClusterLayer(map, () => {}, useMapColors.of(buildLightTheme()).spreadLine);
    layer.addLayers(spots(300));
    expect(badge()).toBe('300');

    const later = spots(600, 300);
    layer.addLayers(later);
    expect(badge()).toBe('300');
    layer.removeLayers([later[500] as Marker]);

    // The count shows only once the last batch is in; the marker taken away never is.
    await vi.waitFor(() => expect(badge()).toBe('899'));
    layer.dispose();
  });
});
