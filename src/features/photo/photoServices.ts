import type { StorageClient } from '@supabase/storage-js';
import type { BackendClient } from '../../core/backend/backendClient';
import type { PhotoChallenge } from '../../core/models/photoChallenge';
import type { ImageEncoder } from '../../platform/image/imageEncoder';
import type { LocationServices } from '../location';
import { fetchPhotoChallenge, questPhotosBucket, type QuestServices } from '../quests';
import { PhotoSubmissionNotifier } from './state/photoSubmission';

export interface PhotoServices {
  /** One for the run. */
  photoSubmission: PhotoSubmissionNotifier;
  /** The quest's first photo challenge; null when it has none. */
  fetchPhotoChallenge(questId: string): Promise<PhotoChallenge | null>;
}

export function createPhotoServices(deps: {
  backend: BackendClient;
  /** The backend client's storage client, loaded. */
  storageClient: Pick<StorageClient, 'from'>;
  quests: Pick<QuestServices, 'questDatasource' | 'completionQueue'>;
  location: Pick<LocationServices, 'locationService'>;
  imageEncoder: ImageEncoder;
}): PhotoServices {
  const { backend, quests } = deps;
  return {
    photoSubmission: new PhotoSubmissionNotifier({
      currentUserId: () => quests.questDatasource.signedInUserId(),
      locationService: deps.location.locationService,
      imageEncoder: deps.imageEncoder,
      // Through the completion queue, as quizzes: an attempt the backend couldn't take is sent again later.
      attempts: quests.completionQueue,
      publicPhotoUrl: (path) => deps.storageClient.from(questPhotosBucket).getPublicUrl(path).data.publicUrl,
    }),
    fetchPhotoChallenge: (questId) => fetchPhotoChallenge(backend, questId),
  };
}
