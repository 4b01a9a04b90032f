import { createStore, type StoreApi } from 'zustand/vanilla';
import { serviceKey, useService } from '../services/services';
import { snackBarBackgrounds } from './corePalette';

interface SnackBarRequest {
  readonly message: string;
  /** A CSS colour. */
  readonly background: string;
  readonly durationMs: number;
  /** A button on the bar; pressing it closes the bar, then runs `onAction`. */
  readonly action?: { readonly label: string; readonly onAction: () => void };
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

/** The app's snack-bar queue: messages outlive the screen that showed them. */
export interface SnackBars {
  readonly store: StoreApi<SnackBarQueueState>;
  /** Queues a snack bar on the app-wide host; dropped when no host is mounted. */
  show(request: SnackBarRequest): void;
  /** The plain snack bar a screen shows about its own actions (copied, saved). */
  showScreen(message: string, durationMs: number): void;
  /**
   * For code without a screen of its own (session checks, app links): shows the message
   * after the next frame, red for errors and green otherwise, for 4 seconds.
   */
  showGlobal(message: string, isError: boolean): void;
  dismiss(id: number): void;
  registerHost(): () => void;
}

const globalSnackBarDurationMs = 4_000;

const afterNextFrame = (callback: () => void): void => {
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => callback());
  else setTimeout(callback, 0);
};

export function createSnackBars(): SnackBars {
  const store = createStore<SnackBarQueueState>()(() => ({ queue: [], hosts: 0 }));
  let nextId = 0;
  const show = (request: SnackBarRequest) => {
    const { queue, hosts } = store.getState();
    if (hosts === 0) return;
    store.setState({ queue: [...queue, { ...request, id: ++nextId }] });
  };
  return {
    store,
    show,
    showScreen: (message, durationMs) => show({ message, background: snackBarBackgrounds.screen, durationMs }),
    showGlobal: (message, isError) =>
      afterNextFrame(() =>
        show({ message, background: isError ? snackBarBackgrounds.error : snackBarBackgrounds.success, durationMs: globalSnackBarDurationMs }),
      ),
    dismiss: (id) => store.setState({ queue: store.getState().queue.filter((s) => s.id !== id) }),
    registerHost: () => {
      store.setState((s) => ({ hosts: s.hosts + 1 }));
      return () => store.setState((s) => ({ hosts: s.hosts - 1, queue: s.hosts - 1 === 0 ? [] : s.queue }));
    },
  };
}

export const snackBarsKey = serviceKey<SnackBars>('snackBars');

export function useSnackBars(): SnackBars {
  return useService(snackBarsKey);
}
