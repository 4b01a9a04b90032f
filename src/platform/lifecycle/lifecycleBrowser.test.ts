/*
 * Drives the browser lifecycle by faking the document's visibility and firing the matching event.
 */
import { BrowserAppLifecycle } from './lifecycleBrowser';

function setVisibility(state: DocumentVisibilityState): void {
  // `configurable` lets the next call redefine the property; otherwise the second change would
  // throw.
  Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state });
  document.dispatchEvent(new Event('visibilitychange'));
}

describe('BrowserAppLifecycle', () => {
  it('reports a hidden tab as paused and a visible one as resumed, until unsubscribed', () => {
    const states: string[] = [];
    const stop = new BrowserAppLifecycle().onStateChanged((s) => states.push(s));
    setVisibility('hidden');
    setVisibility('visible');
    stop();
    // This change comes after the unsubscribe, so it must add no third state.
    setVisibility('hidden');
    expect(states).toEqual(['paused', 'resumed']);
  });
});
