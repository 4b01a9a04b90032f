import type { AppLinks } from './appLinks';

declare global {
  interface Window {
    /** Feeds an app link to the running app, as the OS would on a phone (browser builds and tests). */
    __quelvaneOpenAppLink?: (url: string) => void;
  }
}

/**
 * A browser has no OS links: a link that opened the page (an e-mailed link returning to the
 * app's own origin) is the launch link, and "quelvane:" links come in through
 * `window.__quelvaneOpenAppLink`. A link fed before anyone listens is kept as the launch link.
 */
export class BrowserAppLinks implements AppLinks {
  private readonly listeners = new Set<(url: string) => void>();
  private pendingLaunchLink: string | null;

  constructor(target: Window = window, launchLink: string | null = null) {
    this.pendingLaunchLink = launchLink;
    target.__quelvaneOpenAppLink = (url: string) => this.open(url);
  }

  async initialLink(): Promise<string | null> {
    const link = this.pendingLaunchLink;
    this.pendingLaunchLink = null;
    return link;
  }

  onLink(listener: (url: string) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private open(url: string): void {
    if (this.listeners.size === 0) {
      this.pendingLaunchLink = url;
      return;
    }
    for (const listener of [...this.listeners]) listener(url);
  }
}
