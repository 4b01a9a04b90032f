import type { StorageClient } from '@supabase/storage-js';
import type { BackendClient } from '../../../core/backend/backendClient';
import { dataOrThrow } from '../../../core/repositories/backendErrors';
import type { QuestServices } from '../../quests';
import type { PhotoSubmissionBackend } from '../state/photoSubmission';

export const questPhotosBucket = 'quest-photos';

/**
 * Straight to the backend, never through the quest repositories: a photo
 * completion is not queued offline. The row and the award go through the
 * quest data source's own writes.
 */
export class SupabasePhotoBackend implements PhotoSubmissionBackend {
  constructor(
    private readonly client: Pick<BackendClient, 'from'>,
    /** The backend client's storage client, loaded (see backendStorage). */
    private readonly storageClient: Pick<StorageClient, 'from'>,
    private readonly questDatasource: Pick<QuestServices['questDatasource'], 'upsertQuizCompletion' | 'awardPhotoQuestPoints'>,
  ) {}

  async uploadPhoto(path: string, jpeg: Blob): Promise<void> {
    dataOrThrow(
      await this.storageClient.from(questPhotosBucket).upload(path, jpeg, { contentType: 'image/jpeg', cacheControl: '3600', upsert: false }),
    );
  }

  publicPhotoUrl(path: string): string {
    return this.storageClient.from(questPhotosBucket).getPublicUrl(path).data.publicUrl;
  }

  async hasCompletion(userId: string, questId: string): Promise<boolean> {
    const row = dataOrThrow(
      await this.client.from('quiz_completions').select('id').eq('user_id', userId).eq('quiz_id', questId).maybeSingle(),
    );
    return row !== null;
  }

  writeCompletion(row: Readonly<Record<string, unknown>>): Promise<void> {
    return this.questDatasource.upsertQuizCompletion(row);
  }

  awardPhotoPoints(userId: string, points: number, questId: string, questTitle: string): Promise<number> {
    return this.questDatasource.awardPhotoQuestPoints(userId, points, questId, questTitle);
  }
}
