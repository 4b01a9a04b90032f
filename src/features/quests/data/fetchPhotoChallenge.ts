import type { BackendClient } from '../../../core/backend/backendClient';
import { errorText } from '../../../core/errors/errorText';
import { AppLogger } from '../../../core/logging/appLogger';
import { parsePhotoChallenges, type PhotoChallenge } from '../../../core/models/photoChallenge';
import { dataOrThrow, isTransientBackendError } from '../../../core/repositories/backendErrors';

/**
 * The quest's first photo challenge, or null when it has none or the backend
 * refuses the read (no such quest among them). A read that got no answer or a
 * failing server is raised instead: that says nothing about the quest, and
 * taking it for "no challenge" would hide a challenge that exists.
 */
export async function fetchPhotoChallenge(client: Pick<BackendClient, 'from'>, questId: string): Promise<PhotoChallenge | null> {
  try {
    const row = dataOrThrow(await client.from('quizzes').select('photo_challenges').eq('id', questId).single());
    return parsePhotoChallenges(questId, row?.photo_challenges)[0] ?? null;
  } catch (e) {
    AppLogger.error(`Failed to fetch photo challenge: ${errorText(e)}`);
    if (isTransientBackendError(e)) throw e;
    return null;
  }
}
