import { SystemBars as CapacitorSystemBarsPlugin } from '@capacitor/core';
import type { SystemBars } from './systemBars';

type Plugin = Pick<typeof CapacitorSystemBarsPlugin, 'hide' | 'show'>;

/**
 * Capacitor's own system bars. Hiding both bars is immersive sticky because
 * MainActivity sets the window's bars to come back only transiently on a swipe;
 * showing them returns to the edge-to-edge layout the app always has.
 */
export class CapacitorSystemBars implements SystemBars {
  private last: Promise<void> = Promise.resolve();

  constructor(private readonly plugin: Plugin = CapacitorSystemBarsPlugin) {}

  enterImmersiveSticky(): Promise<void> {
    return this.inOrder(() => this.plugin.hide());
  }

  restoreEdgeToEdge(): Promise<void> {
    return this.inOrder(() => this.plugin.show());
  }

  // A restore must not overtake the hide it undoes, or the bars would stay hidden.
  private inOrder(call: () => Promise<void>): Promise<void> {
    this.last = this.last.then(call).catch(() => undefined);
    return this.last;
  }
}
