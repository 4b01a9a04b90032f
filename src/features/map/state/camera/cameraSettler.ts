import { sameBounds, type GeoBounds } from './geoBounds';

/** How long the camera must rest before its zoom and bounds count as settled. */
export const settleDelayMs = 150;

/** Zoom changes up to this much, with unchanged bounds, never restart the wait. */
const zoomTolerance = 0.1;

// Zoom levels are binary fractions: 17.1 - 17 comes out a hair above 0.1.
const epsilon = 1e-9;

export interface SettledCamera {
  readonly currentZoom: number;
  readonly visibleBounds: GeoBounds | null;
}

/**
 * Debounces camera changes: each change that differs from the settled values
 * (not from the previous change) restarts one timer, and the settled values
 * move once, `settleDelayMs` after the last such change. After `dispose` a
 * pending change is dropped.
 */
export class CameraSettler {
  private timer: ReturnType<typeof setTimeout> | null = null;
  private disposed = false;

  constructor(
    private readonly settled: () => SettledCamera,
    private readonly apply: (zoom: number, bounds: GeoBounds) => void,
  ) {}

  onCameraChange(zoom: number, bounds: GeoBounds): void {
    if (this.disposed) return;
    const { currentZoom, visibleBounds } = this.settled();
    if (Math.abs(currentZoom - zoom) <= zoomTolerance + epsilon && sameBounds(visibleBounds, bounds)) return;
    this.cancel();
    this.timer = setTimeout(() => {
      this.timer = null;
      if (!this.disposed) this.apply(zoom, bounds);
    }, settleDelayMs);
  }

  dispose(): void {
    this.disposed = true;
    this.cancel();
  }

  private cancel(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
  }
}
