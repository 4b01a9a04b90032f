import { resolve } from 'node:path';

/** Leaflet's ES module build rather than its script build, so what the map leaves unused can be dropped. */
export const leafletModuleBuild = {
  find: /^leaflet$/,
  replacement: resolve(import.meta.dirname, '../node_modules/leaflet/dist/leaflet-src.esm.js'),
};
