import type { SystemBars } from './systemBars';

/** A browser page cannot hide the system's bars. */
export class BrowserSystemBars implements SystemBars {
  async enterImmersiveSticky(): Promise<void> {}

  async restoreEdgeToEdge(): Promise<void> {}
}
