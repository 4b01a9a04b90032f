import { createStore, type StoreApi } from 'zustand/vanilla';
import { enumeration, type MemberOf } from '../../../core/models/enums';

export const RedeemState = enumeration('RedeemState', ['idle', 'loading', 'success', 'error']);
export type RedeemState = MemberOf<typeof RedeemState>;

interface RedeemNotifierState {
  readonly state: RedeemState;
  /**
   * Reservations the backend made but that could not be read back, by user and
   * reward: the next unlock of that reward reads this one instead of reserving again.
   */
  readonly unread: Readonly<Record<string, string>>;
}

const reservationKey = (userId: string, rewardId: string) => `${userId} ${rewardId}`;

/**
 * One unlock state for the app, `idle`
 * until the first unlock. Nothing sets it back to `idle`.
 */
export class RedeemNotifier {
  readonly store: StoreApi<RedeemNotifierState> = createStore<RedeemNotifierState>()(() => ({
    state: RedeemState.idle,
    unread: {},
  }));

  get state(): RedeemState {
    return this.store.getState().state;
  }

  setLoading(): void {
    this.store.setState({ state: RedeemState.loading });
  }

  /** The redemption is handed on to the success screen, not kept here. */
  setSuccess(userId: string, rewardId: string): void {
    this.forget(userId, rewardId);
    this.store.setState({ state: RedeemState.success });
  }

  setError(): void {
    this.store.setState({ state: RedeemState.error });
  }

  rememberUnread(userId: string, rewardId: string, redemptionId: string): void {
    this.store.setState((s) => ({ unread: { ...s.unread, [reservationKey(userId, rewardId)]: redemptionId } }));
  }

  unreadReservation(userId: string, rewardId: string): string | undefined {
    return this.store.getState().unread[reservationKey(userId, rewardId)];
  }

  private forget(userId: string, rewardId: string): void {
    const key = reservationKey(userId, rewardId);
    if (!(key in this.store.getState().unread)) return;
    this.store.setState((s) => {
      const { [key]: _done, ...rest } = s.unread;
      return { unread: rest };
    });
  }
}
