/** Where a plain camera move came from. */
type PlainMoveSource = 'drag' | 'pinch' | 'programmatic';

/**
 * What one map event means for the settled camera:
 * - a plain move (drag, pinch, a move the app made) counts at once;
 * - the end of an animated move (the fling after a drag, a double-tap or wheel zoom)
 *   counts once, when the animation ends; its steps don't count;
 * - everything else (taps, size changes, move start, the animation steps) is ignored.
 */
export type CameraSignal = { readonly kind: 'plainMove'; readonly source: PlainMoveSource } | { readonly kind: 'animationEnd' };

/** The parts of a map event the classifier reads: its type and the pinch flag of touch zoom. */
export interface MapEventLike {
  readonly type: string;
  readonly pinch?: boolean;
}

/** The map events the classifier needs to see. */
export const classifiedEventTypes = ['dragstart', 'dragend', 'move', 'moveend'] as const;

/**
 * Tells the map view's moves apart, which its events don't say themselves. A
 * whitelist: a move counts as plain only inside a drag (between its start and
 * end), with the pinch flag, or inside a window the app opens around its own
 * camera calls; any other move is a step of an animation, which settles when
 * the next move end arrives.
 */
export class MapEventClassifier {
  private dragging = false;
  private animating = false;
  private programmaticDepth = 0;
  private resizeDepth = 0;

  handle(event: MapEventLike): CameraSignal | null {
    switch (event.type) {
      case 'dragstart':
        this.dragging = true;
        return null;
      case 'dragend':
        this.dragging = false;
        return null;
      case 'move':
        if (this.resizeDepth > 0) return null;
        if (this.programmaticDepth > 0) return { kind: 'plainMove', source: 'programmatic' };
        if (event.pinch === true) return { kind: 'plainMove', source: 'pinch' };
        if (this.dragging) return { kind: 'plainMove', source: 'drag' };
        this.animating = true;
        return null;
      case 'moveend': {
        // A move of the app's own stops any animation that was running; it settles by itself.
        if (this.resizeDepth > 0 || this.programmaticDepth > 0) return null;
        const ended = this.animating && !this.dragging;
        if (ended) this.animating = false;
        return ended ? { kind: 'animationEnd' } : null;
      }
      default:
        return null;
    }
  }

  /** Runs a camera call of the app's own; its moves count as plain. The call must not animate. */
  programmatic<T>(move: () => T): T {
    this.programmaticDepth++;
    this.animating = false;
    try {
      return move();
    } finally {
      this.programmaticDepth--;
    }
  }

  /** Runs a size update; its moves are ignored. */
  resizing<T>(update: () => T): T {
    this.resizeDepth++;
    try {
      return update();
    } finally {
      this.resizeDepth--;
    }
  }
}
