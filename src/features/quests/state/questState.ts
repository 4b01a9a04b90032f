import { QuestState } from '../../../core/models/enums';
import type { Quest } from '../../../core/models/quest';

/**
 * A quest's state for the user (`QuestStateCalculator`): completed first; a
 * quest playable anywhere is unlocked; an on-site one only within its radius
 * (the radius itself included), and locked without a known distance.
 */
export function questStateOf(isCompleted: boolean, quest: Quest, distanceMeters: number | null): QuestState {
  if (isCompleted) return QuestState.completed;
  if (!quest.locationRequired) return QuestState.unlocked;
  if (distanceMeters !== null && distanceMeters <= quest.gpsRadiusMeters) return QuestState.unlocked;
  return QuestState.locked;
}

/** The same rule for code that holds a calculator. */
export class QuestStateCalculator {
  call(isCompleted: boolean, quest: Quest, distanceMeters: number | null): QuestState {
    return questStateOf(isCompleted, quest, distanceMeters);
  }
}

/**
 * Quest id to metres from the user; empty
 * while there is no position (`distanceTo` gives null for every quest then).
 */
export function questDistances(
  quests: readonly Quest[],
  distanceTo: (latitude: number, longitude: number) => number | null,
): ReadonlyMap<string, number> {
  const distances = new Map<string, number>();
  for (const quest of quests) {
    const metres = distanceTo(quest.latitude, quest.longitude);
    if (metres === null) return new Map();
    distances.set(quest.id, metres);
  }
  return distances;
}
