import { DomUtil, type Map as LeafletMap } from 'leaflet';

/**
 * One pane per layer, bottom to top, so that the layers keep their order
 * (inside one pane Leaflet orders markers by latitude). Between the tiles
 * (200) and the tooltips (650).
 */
export const mapPanes = {
  fixedOverlay: { name: 'fixedOverlay', zIndex: 250 },
  questLines: { name: 'questLines', zIndex: 410 },
  spotClusters: { name: 'spotClusters', zIndex: 601 },
  spotMarkers: { name: 'spotMarkers', zIndex: 602 },
  questMarkers: { name: 'questMarkers', zIndex: 603 },
  selectedSpot: { name: 'selectedSpot', zIndex: 604 },
  selectedSpotLabels: { name: 'selectedSpotLabels', zIndex: 605 },
  userMarker: { name: 'userMarker', zIndex: 606 },
} as const;

export function createMapPanes(map: LeafletMap): void {
  for (const { name, zIndex } of Object.values(mapPanes)) {
    map.createPane(name).style.zIndex = String(zIndex);
  }
}

/**
 * The fixed layer above the tiles: a soft vignette that stays put while the
 * map moves under it (it is moved back by each pan of the map's panes).
 * `edge` gives the colour of its rim for the theme now; `restyle` reads it again.
 * Returns its removal.
 */
export function addFixedOverlay(map: LeafletMap, edge: () => string): { restyle(): void; remove(): void } {
  const pane = map.getPane(mapPanes.fixedOverlay.name);
  if (!pane) throw new Error('the map panes are made first');
  const overlay = DomUtil.create('div', '', pane);
  overlay.setAttribute('aria-hidden', 'true');
  Object.assign(overlay.style, { position: 'absolute', left: '0', top: '0', pointerEvents: 'none' });
  const place = () => {
    const size = map.getSize();
    overlay.style.width = `${size.x}px`;
    overlay.style.height = `${size.y}px`;
    DomUtil.setPosition(overlay, map.containerPointToLayerPoint([0, 0]));
  };
  const restyle = () => {
    overlay.style.background = `radial-gradient(ellipse at center, transparent 55%, ${edge()} 100%)`;
  };
  const events = 'move zoom viewreset resize';
  map.on(events, place);
  place();
  restyle();
  return {
    restyle,
    remove: () => {
      map.off(events, place);
      overlay.remove();
    },
  };
}
