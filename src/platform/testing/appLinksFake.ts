/*
 * Holds a launch link and a set of listeners in memory, so a test can play both a cold start and
 * links that arrive later.
 */
import type { AppLinks } from '../appLinks/appLinks';

export class FakeAppLinks implements AppLinks {
  private readonly listeners = new Set<(url: string) => void>();

  constructor(private launchLink: string | null = null) {}

  async initialLink(): Promise<string | null> {
    return this.launchLink;
  }

  onLink(listener: (url: string) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  setInitialLink(url: string | null): void {
    this.launchLink = url;
  }

  emit(url: string): void {
    // Loops over a copy, so listeners added or removed during the call don't change who hears this
    // link.
    for (const listener of [...this.listeners]) listener(url);
  }

  get listenerCount(): number {
    return this.listeners.size;
  }
}
