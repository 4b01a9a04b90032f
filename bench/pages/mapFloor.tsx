// The map's floor: Leaflet with markercluster alone, fed the same spots over HTTP (one
// request of the drawn columns), as the map opens: same camera, same tiles.
import 'leaflet/dist/leaflet.css';
import 'leaflet.markercluster/dist/MarkerCluster.Default.css';
import { divIcon, map as createLeafletMap, marker, tileLayer, type Layer } from 'leaflet';
import { MarkerClusterGroup } from 'leaflet.markercluster';

interface SpotRow {
  id: string;
  name: string;
  latitude: number;
  longitude: number;
}

const root = document.getElementById('root') as HTMLElement;
Object.assign(root.style, { width: '100vw', height: '100vh' });
const map = createLeafletMap(root, { center: [45.0705, 7.686], zoom: 13 });
tileLayer('https://{s}.basemaps.cartocdn.com/rastertiles/voyager/{z}/{x}/{y}.png', { subdomains: 'abcd' }).addTo(map);
const icon = divIcon({ className: 'floor-marker', iconSize: [24, 24] });

void fetch(new URL('spots.json', location.href))
  .then((response) => response.json() as Promise<SpotRow[]>)
  .then((spots) => {
    const clusters = new MarkerClusterGroup();
    clusters.addLayers(spots.map((s) => marker([s.latitude, s.longitude], { icon, title: s.name })));
    // The two packages' typings disagree on Layer; the object is one.
    map.addLayer(clusters as unknown as Layer);
  });
