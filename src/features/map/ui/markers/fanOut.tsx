/*
 * Turns one completion query per quest into a single set of completed ids, reported through an
 * effect; the component draws nothing itself.
 */
import { useQueries } from '@tanstack/react-query';
import { useEffect } from 'react';
import type { Quest } from '../../../../core/models/quest';
import { useSignedInUserId } from '../../../../core/session/currentUser';
import { hasCompletedQuestProvider, useQuestServices } from '../../../quests';

export { MoreQuestsChip, QuestMarker, SpotNameLabel } from './QuestMarkers';

/** Watches which of the fanned-out quests the signed-in player has completed, and tells each change. */
export function FanOutCompletions({ quests, onChange }: { quests: readonly Quest[]; onChange: (completedIds: ReadonlySet<string>) => void }) {
  const { backend, questLocalCache } = useQuestServices();
  const { ready, userId } = useSignedInUserId();
  // The queries wait until the session is ready, so none runs with an unsettled user id.
  const completions = useQueries({
    queries: quests.map((q) => ({ ...hasCompletedQuestProvider(backend, questLocalCache, userId, q.id), enabled: ready })),
  });
  // Text compares by value, so the effect reruns only when the ids or their order change, not for
  // each new array. Queries without data count as not completed.
  const completed = JSON.stringify(quests.filter((_, i) => completions[i]?.data === true).map((q) => q.id));
  useEffect(() => onChange(new Set(JSON.parse(completed) as string[])), [completed, onChange]);
  return null;
}
