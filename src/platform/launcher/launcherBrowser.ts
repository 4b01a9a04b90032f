import type { ExternalLauncher } from './launcher';

/** A new tab; a blocked pop-up is a failure. */
export class BrowserExternalLauncher implements ExternalLauncher {
  constructor(private readonly win: Window = window) {}

  async openExternal(url: string): Promise<boolean> {
    let opened: Window | null;
    try {
      // With "noopener" the browser hands back no window at all, so success could not be told.
      opened = this.win.open(url, '_blank');
    } catch {
      return false;
    }
    if (!opened) return false;
    // The opened page gets no handle on the app.
    opened.opener = null;
    return true;
  }
}
