import { createStore } from 'zustand/vanilla';
import { argb } from '../../core/values/color';

export interface SnackBarRequest {
  readonly message: string;
  /** A CSS colour. */
  readonly background: string;
  readonly durationMs: number;
}

export interface QueuedSnackBar extends SnackBarRequest {
  readonly id: number;
}

interface SnackBarQueueState {
  /** Shown one at a time, oldest first. */
  readonly queue: readonly QueuedSnackBar[];
  /** How many hosts are mounted; with none, requests are dropped. */
  readonly hosts: number;
}

/** The app's one snack-bar queue: messages outlive the screen that showed them. */
export const snackBarQueue = createStore<SnackBarQueueState>()(() => ({ queue: [], hosts: 0 }));

let nextId = 0;

/** Queues a snack bar on the app-wide host; dropped when no host is mounted. */
export function showSnackBar(request: SnackBarRequest): void {
  const { queue, hosts } = snackBarQueue.getState();
  if (hosts === 0) return;
  snackBarQueue.setState({ queue: [...queue, { ...request, id: ++nextId }] });
}

export function dismissSnackBar(id: number): void {
  snackBarQueue.setState({ queue: snackBarQueue.getState().queue.filter((s) => s.id !== id) });
}

export function registerSnackBarHost(): () => void {
  snackBarQueue.setState((s) => ({ hosts: s.hosts + 1 }));
  return () =>
    snackBarQueue.setState((s) => ({ hosts: s.hosts - 1, queue: s.hosts - 1 === 0 ? [] : s.queue }));
}

export const globalSnackBarDurationMs = 4_000;
const errorBackground = argb(0xfff44336);
const successBackground = argb(0xff4caf50);

const afterNextFrame = (callback: () => void): void => {
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => callback());
  else setTimeout(callback, 0);
};

/**
 * For code without a screen of its own (session checks, app links): shows the message
 * after the next frame, red for errors and green otherwise, for 4 seconds.
 */
export function showGlobalSnackBar(message: string, isError: boolean): void {
  afterNextFrame(() =>
    showSnackBar({
      message,
      background: isError ? errorBackground : successBackground,
      durationMs: globalSnackBarDurationMs,
    }),
  );
}
