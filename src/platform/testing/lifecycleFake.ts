/*
 * Lets a test push app states to the current subscribers. No state is kept, so a late subscriber
 * hears nothing until the next `emit`.
 */
import type { AppLifecycle, AppLifecycleState } from '../lifecycle/lifecycle';

export class FakeAppLifecycle implements AppLifecycle {
  private readonly listeners = new Set<(state: AppLifecycleState) => void>();

  onStateChanged(listener: (state: AppLifecycleState) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  emit(state: AppLifecycleState): void {
    for (const listener of [...this.listeners]) listener(state);
  }

  get listenerCount(): number {
    return this.listeners.size;
  }
}
