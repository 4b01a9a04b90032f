// @vitest-environment node
import { imageRuntimeCaching } from './imageCache.mjs';

const appOrigin = 'https://localhost';
const rules = imageRuntimeCaching('basemaps.cartocdn.com');

/** The cache the worker would use for a request, as Workbox picks a route: the first that matches. */
function cacheFor(href: string, destination: string): string | null {
  const url = new URL(href);
  const sameOrigin = url.origin === appOrigin;
  const rule = rules.find(({ urlPattern }) => {
    if (urlPattern instanceof RegExp) return urlPattern.test(url.href);
    if (typeof urlPattern === 'string') return url.href === urlPattern;
    return Boolean(urlPattern({ url, sameOrigin, request: { destination } as Request, event: {} as never }));
  });
  return rule?.options?.cacheName ?? null;
}

describe('the picture cache rules', () => {
  it.each([
    ['a light tile', 'https://a.basemaps.cartocdn.com/rastertiles/voyager/13/4270/2942.png', 'image', 'map-tiles'],
    ['a dark tile', 'https://d.basemaps.cartocdn.com/dark_all/13/4270/2942.png', 'image', 'map-tiles'],
    ['a spot picture in the backend storage', 'https://project.backend.example/storage/v1/object/public/spots/tower.jpg', 'image', 'pictures'],
    ['a reward picture elsewhere', 'https://images.example.org/reward.webp', 'image', 'pictures'],
    ['a look-alike of the tile host', 'https://basemaps.cartocdn.com.example.org/13/1/1.png', 'image', 'pictures'],
    // The app's own files always come fresh, so an update or a new configuration is never held back.
    ['the configuration asset', `${appOrigin}/.env`, '', null],
    ['the app code', `${appOrigin}/assets/index-abc123.js`, 'script', null],
    ['the page', `${appOrigin}/index.html`, 'document', null],
    ['a picture of the app itself', `${appOrigin}/favicon.svg`, 'image', null],
    ['a backend data call', 'https://project.backend.example/rest/v1/spots?select=*', '', null],
  ])('%s goes to %s', (_, href, destination, cache) => {
    expect(cacheFor(href, destination)).toBe(cache);
  });
});
