// Screens load on demand; a test that shows them through the page stack fetches their code first, so pages render at once.
export { preloadAllScreens } from '../app/router/routeTable';
