import type { RewardPages } from '../state/rewardsCatalog';

/** One page request the catalogue made, answered when the test says so. */
export interface PageRequest {
  readonly category: string | null;
  readonly pageSize: number;
  readonly cursor: string | null;
  answer(items: readonly unknown[], more?: { hasMore: boolean; nextCursor: string | null }): Promise<void>;
  fail(error: unknown): Promise<void>;
}

/**
 * A stand-in for the data source's page reads (tests only): each request waits
 * until the test answers it, in any order, so slow and late pages can be staged.
 */
export function pendingPages() {
  const requests: PageRequest[] = [];
  const source: RewardPages = {
    getRewardsPage: (category, pageSize, cursor) =>
      new Promise((resolve, reject) => {
        // Lets the notifier's awaits after the answer run before the test goes on.
        const settled = () => new Promise<void>((done) => setTimeout(done, 0));
        requests.push({
          category: category ?? null,
          pageSize,
          cursor: cursor ?? null,
          answer: (items, more = { hasMore: false, nextCursor: null }) => {
            resolve({ items: [...items], ...more });
            return settled();
          },
          fail: (error) => {
            reject(error);
            return settled();
          },
        });
      }),
  };
  return { source, requests };
}
