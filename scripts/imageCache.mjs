// The service worker's picture cache: map tiles and the other pictures the app
// shows from elsewhere (spots, quests, rewards), so what was seen once shows
// again offline. Online every picture still comes from the network (and the
// browser's HTTP cache); the copy kept here answers only when that fails or
// stalls. The app's own files (code, the configuration asset, index.html) are
// never matched, so an update or a changed configuration is never held back.

const days = 24 * 60 * 60;

/** Bounds of each cache: entry count and age; a full disk empties it rather than failing. */
export const imageCacheLimits = {
  mapTiles: { maxEntries: 600, maxAgeSeconds: 30 * days },
  pictures: { maxEntries: 200, maxAgeSeconds: 30 * days },
};

const escapeRegExp = (text) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/** Any tile of the raster service on `tileDomain` and its subdomains. */
export const tileUrlPattern = (tileDomain) => new RegExp(`^https://(?:[a-z0-9-]+\\.)*${escapeRegExp(tileDomain)}/`);

// Serialised into the worker on its own: it may use nothing from this module.
const isPictureFromElsewhere = ({ request, sameOrigin }) => !sameOrigin && request.destination === 'image';

function networkFirst(cacheName, { maxEntries, maxAgeSeconds }) {
  return {
    handler: 'NetworkFirst',
    options: {
      cacheName,
      // A stalled connection answers from the copy, when there is one.
      networkTimeoutSeconds: 5,
      // Pictures from other hosts load without CORS, so their answers are opaque (status 0).
      cacheableResponse: { statuses: [0, 200] },
      expiration: { maxEntries, maxAgeSeconds, purgeOnQuotaError: true },
    },
  };
}

/**
 * Workbox runtime-caching rules, the first that matches a request wins.
 * @param {string} tileDomain
 * @returns {import('workbox-build').RuntimeCaching[]}
 */
export function imageRuntimeCaching(tileDomain) {
  return [
    { urlPattern: tileUrlPattern(tileDomain), ...networkFirst('map-tiles', imageCacheLimits.mapTiles) },
    { urlPattern: isPictureFromElsewhere, ...networkFirst('pictures', imageCacheLimits.pictures) },
  ];
}
