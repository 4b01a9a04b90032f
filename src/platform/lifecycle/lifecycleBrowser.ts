/*
 * Translates the document's visibility events into the app's paused and resumed states.
 */
import type { AppLifecycle, AppLifecycleState } from './lifecycle';

/** A browser tab: hidden is paused, visible again is resumed. */
export class BrowserAppLifecycle implements AppLifecycle {
  constructor(private readonly doc: Document = document) {}

  onStateChanged(listener: (state: AppLifecycleState) => void): () => void {
    // Every state other than "hidden" counts as resumed. Nothing is reported at subscription, only
    // on later changes.
    const onVisibility = () => listener(this.doc.visibilityState === 'hidden' ? 'paused' : 'resumed');
    this.doc.addEventListener('visibilitychange', onVisibility);
    return () => this.doc.removeEventListener('visibilitychange', onVisibility);
  }
}
