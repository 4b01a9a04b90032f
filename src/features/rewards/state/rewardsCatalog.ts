import { createStore, type StoreApi } from 'zustand/vanilla';
import { AppLogger } from '../../../core/logging/appLogger';
import type { RewardCategory } from '../../../core/models/enums';
import { Reward } from '../../../core/models/reward';

/** Rows per catalogue page. */
const REWARDS_PAGE_SIZE = 20;

export const LOAD_REWARDS_ERROR = 'Failed to load rewards';

interface RewardsStateFields {
  readonly items: readonly Reward[];
  readonly isLoading: boolean;
  readonly isLoadingMore: boolean;
  readonly hasMore: boolean;
  readonly nextCursor: string | null;
  readonly error: string | null;
  readonly category: RewardCategory | null;
  readonly searchQuery: string;
}

export interface RewardsStateChanges {
  readonly items?: readonly Reward[] | null;
  readonly isLoading?: boolean | null;
  readonly isLoadingMore?: boolean | null;
  readonly hasMore?: boolean | null;
  readonly nextCursor?: string | null;
  readonly error?: string | null;
  readonly searchQuery?: string | null;
  readonly clearError?: boolean;
}

const initialFields: RewardsStateFields = {
  items: [],
  isLoading: false,
  isLoadingMore: false,
  hasMore: true,
  nextCursor: null,
  error: null,
  category: null,
  searchQuery: '',
};

/** The catalogue: what has been loaded so far, how loading stands, and the filters. */
export class RewardsState implements RewardsStateFields {
  readonly items: readonly Reward[];
  readonly isLoading: boolean;
  readonly isLoadingMore: boolean;
  readonly hasMore: boolean;
  /** As the data source returned it. */
  readonly nextCursor: string | null;
  /** The message of the last failed first-page load. */
  readonly error: string | null;
  /** Applied by the backend; null is every category. */
  readonly category: RewardCategory | null;
  /** Applied on the phone, to what is loaded. */
  readonly searchQuery: string;
  private filtered: readonly Reward[] | null = null;

  constructor(fields: Partial<RewardsStateFields> = {}) {
    const all = { ...initialFields, ...fields };
    this.items = all.items;
    this.isLoading = all.isLoading;
    this.isLoadingMore = all.isLoadingMore;
    this.hasMore = all.hasMore;
    this.nextCursor = all.nextCursor;
    this.error = all.error;
    this.category = all.category;
    this.searchQuery = all.searchQuery;
  }

  /**
   * A value left out (or null) keeps its field, so the cursor can be replaced
   * but not cleared; `clearError` drops the error whatever `error` says. The
   * category always stays: only a reset changes it.
   */
  copyWith(changes: RewardsStateChanges): RewardsState {
    return new RewardsState({
      items: changes.items ?? this.items,
      isLoading: changes.isLoading ?? this.isLoading,
      isLoadingMore: changes.isLoadingMore ?? this.isLoadingMore,
      hasMore: changes.hasMore ?? this.hasMore,
      nextCursor: changes.nextCursor ?? this.nextCursor,
      error: changes.clearError === true ? null : (changes.error ?? this.error),
      category: this.category,
      searchQuery: changes.searchQuery ?? this.searchQuery,
    });
  }

  /** The loaded rewards whose title, description or partner's name holds the search text, case aside. */
  get filteredRewards(): readonly Reward[] {
    if (this.filtered !== null) return this.filtered;
    if (this.searchQuery === '') return (this.filtered = this.items);
    // Not trimmed: a trailing blank has to be in the text too.
    const q = this.searchQuery.toLowerCase();
    const holds = (text: string | null | undefined) => text !== null && text !== undefined && text.toLowerCase().includes(q);
    return (this.filtered = this.items.filter((r) => holds(r.title) || holds(r.description) || holds(r.partner?.name)));
  }
}

export interface AffordabilitySplit {
  readonly affordable: readonly Reward[];
  readonly saveUp: readonly Reward[];
}

/** The filtered rewards in order: those the points cover (a cost equal to them included), and the rest. */
export function splitByAffordability(state: RewardsState, points: number): AffordabilitySplit {
  const affordable: Reward[] = [];
  const saveUp: Reward[] = [];
  for (const reward of state.filteredRewards) (points < reward.pointsCost ? saveUp : affordable).push(reward);
  return { affordable, saveUp };
}

/**
 * `RewardsNotifier`: pages through the available rewards straight from the
 * data source, cheapest first. Every change replaces the whole state.
 *
 * A reset (refresh, a change of category) starts a new generation: an answer
 * to a request of an earlier generation is dropped when it arrives, so a slow
 * page of the old category never lands in the new list.
 */
/** Where the catalogue's pages come from; each row is read here, so one the reader refuses fails its page. */
export interface RewardPages {
  getRewardsPage(
    category: string | null | undefined,
    pageSize: number,
    cursor?: string | null,
  ): Promise<{ readonly items: readonly unknown[]; readonly hasMore: boolean; readonly nextCursor: string | null }>;
}

export class RewardsNotifier {
  readonly store: StoreApi<RewardsState> = createStore<RewardsState>()(() => new RewardsState());
  private generation = 0;

  constructor(readonly datasource: RewardPages) {}

  get state(): RewardsState {
    return this.store.getState();
  }

  private set(state: RewardsState): void {
    this.store.setState(state, true);
  }

  private async page(cursor: string | null) {
    const page = await this.datasource.getRewardsPage(this.state.category, REWARDS_PAGE_SIZE, cursor);
    // One unreadable row fails its whole page.
    return { ...page, items: page.items.map((row) => Reward.fromJson(row)) };
  }

  /** The first page of the current category, in place of whatever is listed. */
  async loadRewards(): Promise<void> {
    if (this.state.isLoading) return;
    const generation = this.generation;
    this.set(this.state.copyWith({ isLoading: true, clearError: true }));
    try {
      const page = await this.page(null);
      if (generation !== this.generation) return;
      const { category, searchQuery } = this.state;
      this.set(new RewardsState({ items: page.items, hasMore: page.hasMore, nextCursor: page.nextCursor, category, searchQuery }));
    } catch (e) {
      AppLogger.error('Failed to fetch rewards', e);
      if (generation !== this.generation) return;
      this.set(this.state.copyWith({ isLoading: false, error: LOAD_REWARDS_ERROR }));
    }
  }

  /** The page after the last one loaded; a failure shows nothing, and the next try asks for the same page. */
  async loadMore(): Promise<void> {
    const { hasMore, isLoading, isLoadingMore, nextCursor } = this.state;
    if (!hasMore || isLoading || isLoadingMore || nextCursor === null) return;
    const generation = this.generation;
    this.set(this.state.copyWith({ isLoadingMore: true }));
    try {
      const page = await this.page(nextCursor);
      if (generation !== this.generation) return;
      const current = this.state;
      this.set(
        current.copyWith({ items: [...current.items, ...page.items], hasMore: page.hasMore, nextCursor: page.nextCursor, isLoadingMore: false }),
      );
    } catch (e) {
      AppLogger.error('Failed to fetch more rewards', e);
      if (generation !== this.generation) return;
      this.set(this.state.copyWith({ isLoadingMore: false }));
    }
  }

  /** From the first page again, keeping category and search text. */
  refresh(): Promise<void> {
    return this.reset(this.state.category);
  }

  /** The same category again does nothing. */
  async setCategory(category: RewardCategory | null): Promise<void> {
    if (category === this.state.category) return;
    await this.reset(category);
  }

  setSearchQuery(text: string): void {
    this.set(this.state.copyWith({ searchQuery: text }));
  }

  private async reset(category: RewardCategory | null): Promise<void> {
    this.generation++;
    this.set(new RewardsState({ category, searchQuery: this.state.searchQuery }));
    await this.loadRewards();
  }
}
