/*
 * Stands in for the system bars by logging each requested mode, from which the current one is
 * derived.
 */
import type { SystemBars } from '../systemBars/systemBars';

export type SystemBarsMode = 'edgeToEdge' | 'immersiveSticky';

export class FakeSystemBars implements SystemBars {
  /** Every mode set, in order. */
  readonly changes: SystemBarsMode[] = [];

  /** The app starts edge-to-edge. */
  get mode(): SystemBarsMode {
    // Nothing logged yet gives undefined, hence the fallback.
    return this.changes.at(-1) ?? 'edgeToEdge';
  }

  async enterImmersiveSticky(): Promise<void> {
    this.changes.push('immersiveSticky');
  }

  async restoreEdgeToEdge(): Promise<void> {
    this.changes.push('edgeToEdge');
  }
}
