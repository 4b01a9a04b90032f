import { useEffect, useState } from 'react';

/** A value from 0 to 1 that views can follow while an animation runs. */
export interface AnimationValue {
  readonly value: number;
  subscribe(listener: () => void): () => void;
}

/**
 * Runs a value from 0 to 1 over a duration, one step per display frame. Whoever
 * makes it owns it and ends it with `dispose`.
 */
export class AnimationController implements AnimationValue {
  private current = 0;
  private frame: number | null = null;
  private readonly listeners = new Set<() => void>();

  constructor(readonly durationMs: number) {}

  get value(): number {
    return this.current;
  }

  get isAnimating(): boolean {
    return this.frame !== null;
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  /** Runs from 0 to 1, restarting if it is already running. */
  forward(): void {
    this.stop();
    const start = performance.now();
    this.set(0);
    const step = (now: number) => {
      const t = this.durationMs <= 0 ? 1 : Math.min(1, Math.max(0, (now - start) / this.durationMs));
      this.frame = t < 1 ? requestAnimationFrame(step) : null;
      this.set(t);
    };
    this.frame = requestAnimationFrame(step);
  }

  stop(): void {
    if (this.frame !== null) cancelAnimationFrame(this.frame);
    this.frame = null;
  }

  dispose(): void {
    this.stop();
    this.listeners.clear();
  }

  private set(value: number): void {
    this.current = value;
    for (const listener of [...this.listeners]) listener();
  }
}

/** An animation controller that lives and dies with the calling component. */
export function useAnimationController(durationMs: number): AnimationController {
  const [controller] = useState(() => new AnimationController(durationMs));
  useEffect(() => () => controller.stop(), [controller]);
  return controller;
}
