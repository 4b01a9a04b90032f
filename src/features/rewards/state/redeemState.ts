import { createStore, type StoreApi } from 'zustand/vanilla';
import { enumeration, type MemberOf } from '../../../core/models/enums';

export const RedeemState = enumeration('RedeemState', ['idle', 'loading', 'success', 'error']);
export type RedeemState = MemberOf<typeof RedeemState>;

interface RedeemNotifierState {
  readonly state: RedeemState;
}

/**
 * One unlock state for the app, `idle`
 * until the first unlock. Nothing sets it back to `idle`.
 */
export class RedeemNotifier {
  readonly store: StoreApi<RedeemNotifierState> = createStore<RedeemNotifierState>()(() => ({
    state: RedeemState.idle,
  }));

  get state(): RedeemState {
    return this.store.getState().state;
  }

  setLoading(): void {
    this.store.setState({ state: RedeemState.loading });
  }

  /** The redemption is handed on to the success screen, not kept here. */
  setSuccess(): void {
    this.store.setState({ state: RedeemState.success });
  }

  setError(): void {
    this.store.setState({ state: RedeemState.error });
  }
}
