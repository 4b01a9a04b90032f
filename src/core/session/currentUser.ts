import { useSyncExternalStore } from 'react';
import { createStore, type StoreApi } from 'zustand/vanilla';
import type { UserProfile } from '../models/userProfile';
import { serviceKey, useService } from '../services/services';

/** Where the signed-in user comes from (the auth repository); one profile or null per auth state. */
export interface CurrentUserSource {
  /** Returns the unsubscribe. */
  watchCurrentUser(listener: (user: UserProfile | null) => void): () => void;
}

/**
 * Loading until the first auth state has been turned into a value; then the
 * signed-in user's profile, or null (signed out, or no readable profile).
 * supabase-js reports failed background refreshes by retrying or by signing
 * out, never as an error on its stream, so there is no error state.
 */
export type CurrentUserState =
  | { readonly status: 'loading' }
  | { readonly status: 'ready'; readonly user: UserProfile | null };

/**
 * The one source of the signed-in user: follows every auth state of the
 * backend client, one value per state, in their order. Lives for the run once
 * first read.
 */
export class CurrentUserProvider {
  readonly store: StoreApi<CurrentUserState> = createStore<CurrentUserState>()(() => ({ status: 'loading' }));
  private stop: (() => void) | null = null;
  /** Set by an invalidation until the new subscription's first value arrives. */
  private stale = false;

  constructor(private readonly repository: CurrentUserSource) {}

  /** Starts following the auth states; later calls do nothing. */
  listen(): void {
    if (this.stop !== null) return;
    this.stop = this.repository.watchCurrentUser((user) => {
      this.stale = false;
      this.store.setState({ status: 'ready', user }, true);
    });
  }

  /**
   * Cancels the subscription and starts a fresh one when it was listening.
   * Readers keep the last value until the new subscription delivers.
   */
  invalidate(): void {
    if (this.stop === null) return;
    this.stop();
    this.stop = null;
    this.stale = true;
    this.listen();
  }

  dispose(): void {
    this.stop?.();
    this.stop = null;
  }

  /** The current value for code outside React, waiting for it while loading or after an invalidation. */
  read(): Promise<UserProfile | null> {
    this.listen();
    const state = this.store.getState();
    if (state.status === 'ready' && !this.stale) return Promise.resolve(state.user);
    return new Promise((resolve) => {
      const unsubscribe = this.store.subscribe((next) => {
        if (next.status !== 'ready' || this.stale) return;
        unsubscribe();
        resolve(next.user);
      });
    });
  }
}

export const currentUserKey = serviceKey<CurrentUserProvider>('currentUser');

/** The signed-in user for a component; reading it starts the provider. */
export function useCurrentUser(): CurrentUserState {
  const currentUserProvider = useService(currentUserKey);
  return useSyncExternalStore(
    (onChange) => {
      currentUserProvider.listen();
      return currentUserProvider.store.subscribe(onChange);
    },
    () => currentUserProvider.store.getState(),
  );
}

/** The signed-in user's id once known: `ready` is false until the first auth state has arrived. */
export function useSignedInUserId(): { readonly ready: boolean; readonly userId: string | null } {
  const current = useCurrentUser();
  return current.status === 'ready' ? { ready: true, userId: current.user?.id ?? null } : { ready: false, userId: null };
}
