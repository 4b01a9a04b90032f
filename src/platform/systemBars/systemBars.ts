/**
 * How the phone's status and navigation bars show around the app. Calls take
 * effect in the order made; neither ever rejects, as a page that fails to hide
 * the bars still works.
 */
export interface SystemBars {
  /** Hides both bars; a swipe from an edge brings them back only briefly, over the page (immersive sticky). */
  enterImmersiveSticky(): Promise<void>;
  /** Shows both bars again, with the page drawn behind them as everywhere else in the app (edge-to-edge). */
  restoreEdgeToEdge(): Promise<void>;
}
