import { createStore } from 'zustand/vanilla';

interface RecoverySessionState {
  /** The user whose session a password-reset link opened; null when there is none. */
  readonly userId: string | null;
}

/**
 * The session that a password-reset link opened by exchanging its code: the only
 * kind in which the new-password screen may change the password. Any other
 * session (an ordinary sign-in, a failed exchange on a signed-in phone) is not one.
 */
export class RecoverySession {
  readonly store = createStore<RecoverySessionState>()(() => ({ userId: null }));

  mark(userId: string): void {
    this.store.setState({ userId });
  }

  clear(): void {
    this.store.setState({ userId: null });
  }

  isActiveFor(userId: string | null | undefined): boolean {
    const current = this.store.getState().userId;
    return current !== null && current === userId;
  }
}
