import type { BackendClient } from '../../../core/backend/backendClient';

/** Quests per request: keeps the address of one look-up well within what servers accept. */
const questsPerRequest = 100;

type Waiter = (completed: boolean) => void;

/**
 * Whether a user has a completion row for a quest, asked of the backend for many
 * quests at once: the look-ups made in one turn of the event loop (a screen of quest
 * cards mounting together) become one request per user instead of one per card.
 */
class CompletionLookups {
  private readonly waiting = new Map<string, Map<string, Waiter[]>>();
  private scheduled = false;

  constructor(private readonly client: BackendClient) {}

  /** False on any failure of the backend, as for a missing row. */
  hasCompletionRow(userId: string, questId: string): Promise<boolean> {
    return new Promise((resolve) => {
      const quests = this.waiting.get(userId) ?? new Map<string, Waiter[]>();
      this.waiting.set(userId, quests);
      quests.set(questId, [...(quests.get(questId) ?? []), resolve]);
      if (this.scheduled) return;
      this.scheduled = true;
      setTimeout(() => this.flush(), 0);
    });
  }

  private flush(): void {
    this.scheduled = false;
    const batch = [...this.waiting];
    this.waiting.clear();
    for (const [userId, quests] of batch) {
      const ids = [...quests.keys()];
      for (let i = 0; i < ids.length; i += questsPerRequest) {
        const chunk = ids.slice(i, i + questsPerRequest);
        void this.completedAmong(userId, chunk).then((completed) => {
          for (const id of chunk) for (const resolve of quests.get(id) ?? []) resolve(completed?.has(id) ?? false);
        });
      }
    }
  }

  /** The ids among `questIds` that the user has a row for; null when the backend could not say. */
  private async completedAmong(userId: string, questIds: string[]): Promise<Set<string> | null> {
    try {
      const { data, error } = await this.client.from('quiz_completions').select('quiz_id').eq('user_id', userId).in('quiz_id', questIds);
      if (error || !Array.isArray(data)) return null;
      return new Set(data.map((row: { quiz_id?: unknown }) => String(row.quiz_id)));
    } catch {
      return null;
    }
  }
}

const byClient = new WeakMap<BackendClient, CompletionLookups>();

/** The look-ups of `client`, shared by every quest card that asks through it. */
export function completionLookups(client: BackendClient): CompletionLookups {
  let lookups = byClient.get(client);
  if (!lookups) {
    lookups = new CompletionLookups(client);
    byClient.set(client, lookups);
  }
  return lookups;
}
