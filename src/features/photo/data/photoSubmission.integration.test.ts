// @vitest-environment node
import type { SupabaseClient } from '@supabase/supabase-js';
import { TEST_DEMO, signedInClient, startTestServer } from '../../../../server/testing/serverFixture';
import type { RunningServer } from '../../../../server/main';
import type { BackendClient } from '../../../core/backend/backendClient';
import { Quest } from '../../../core/models/quest';
import { FakeGeolocation, fakePosition } from '../../../platform/geolocation/testing/fakeGeolocation';
import { FakeImageEncoder } from '../../../platform/testing/imageEncoderFake';
import { fakePhoto } from '../../../platform/testing/cameraFake';
import { LocationService } from '../../location';
import { QuestDatasource } from '../../quests/data/questDatasource';
import { fetchPhotoChallenge } from '../../quests';
import { PhotoSubmissionNotifier } from '../state/photoSubmission';
import { backendStorage } from '../../../core/backend/storageOnDemand';
import { CompletionQueue } from '../../../core/repositories/completionQueue';
import { QuestLocalCache } from '../../../core/repositories/questLocalCache';
import { MemoryBox } from '../../../core/storage/box';

/**
 * This quest must exist in the test server's data, with the title "Arches at Sunset" and an award
 * of 25 points, since the expectations below spell both out.
 */
const ARCHES_AT_SUNSET = '20000000-0000-4000-8000-000000000022';

let server: RunningServer;
let client: SupabaseClient;
let userId: string;

// The order matters: the client needs a running server, and the user id is read from the session
// that signing in creates.
beforeAll(async () => {
  server = await startTestServer({ demoAccounts: TEST_DEMO });
  client = await signedInClient(server, TEST_DEMO.secondPlayerEmail);
  userId = (await client.auth.getSession()).data.session!.user.id;
}, 60_000);

afterAll(async () => {
  // If the start failed, server is still undefined; the optional call keeps the teardown from
  // adding a second error.
  await server?.close();
});

/**
 * Reads through the server's own database handle, so the checks see stored rows and not the
 * client's answers. It returns all the rows, so comparing with a one-element array also rules out
 * a second row.
 */
async function one<T>(sql: string, params: unknown[]): Promise<T[]> {
  return (await server.database.query<T>(sql, params)).rows;
}

describe('a photo submission against the local backend', () => {
  it('puts the photo in the player folder as a JPEG, writes the row, pays once, and refuses a repeat before its upload', async () => {
    const datasource = new QuestDatasource(client as BackendClient);
    const quest = Quest.fromJson(await datasource.getQuestById(ARCHES_AT_SUNSET));
    const challenge = (await fetchPhotoChallenge(client, ARCHES_AT_SUNSET))!;
    const geolocation = new FakeGeolocation();
    // Both fixes lie exactly on the quest's coordinates, which fits the completed_at_location
    // value of true expected below.
    geolocation.queueFix(fakePosition(quest.latitude, quest.longitude, { accuracy: 8 }), fakePosition(quest.latitude, quest.longitude));
    // The clock is a variable read through closures, so raising it later moves the location
    // service and the notifier together.
    let now = 1_760_000_000_000;
    // Awaited up front because publicPhotoUrl below has to return its address synchronously.
    const storage = await backendStorage(client as BackendClient);
    const notifier = new PhotoSubmissionNotifier({
      currentUserId: () => datasource.signedInUserId(),
      locationService: new LocationService(geolocation, () => now),
      imageEncoder: new FakeImageEncoder(),
      attempts: new CompletionQueue(
        new QuestLocalCache({
          quests: new MemoryBox('quests'),
          quizQuestions: new MemoryBox('quiz_questions'),
          pendingCompletions: new MemoryBox('pending_completions'),
          cacheMetadata: new MemoryBox('cache_metadata'),
        }),
        datasource,
        async () => true,
      ),
      publicPhotoUrl: (path) => storage.from('quest-photos').getPublicUrl(path).data.publicUrl,
      now: () => now,
    });
    // Taken before the submission, so the later check measures the gain and does not depend on the
    // starting balance.
    const pointsBefore = (await one<{ points: number }>('select points from public.profiles where id = $1', [userId]))[0]!.points;

    await notifier.submitPhotoChallenge(challenge, fakePhoto('shot.jpg', 4096), quest);

    // The file name joins the quest id and the submission time, here ending in _1760000000000.jpg,
    // inside a folder named after the user.
    const path = `${userId}/${ARCHES_AT_SUNSET}_${now}.jpg`;
    expect(notifier.state).toMatchObject({
      status: 'success',
      result: { photoUrl: `${server.url}/storage/v1/object/public/quest-photos/${path}`, pointsEarned: 25 },
    });
    // The pattern matches everything in the player's folder, so a stray upload under another name
    // would show up as well.
    const objects = await one<{ name: string; metadata: { mimetype: string; size: number } }>(
      "select name, metadata from storage.objects where bucket_id = 'quest-photos' and name like $1",
      [`${userId}/%`],
    );
    expect(objects).toEqual([{ name: path, metadata: expect.objectContaining({ mimetype: 'image/jpeg', size: 4096 }) }]);
    expect(
      await one('select score, points_earned, completed_at_location from public.quiz_completions where user_id = $1 and quiz_id = $2', [
        userId,
        ARCHES_AT_SUNSET,
      ]),
    ).toEqual([{ score: 100, points_earned: 25, completed_at_location: true }]);
    // No quest filter is used, so the player must start without any transactions for this to hold.
    expect(await one('select amount, description from public.point_transactions where user_id = $1', [userId])).toEqual([
      { amount: 25, description: 'Photo quest completion: Arches at Sunset' },
    ]);
    expect((await one<{ points: number }>('select points from public.profiles where id = $1', [userId]))[0]!.points).toBe(pointsBefore + 25);

    // Sent again with its key (an answer lost on the way): the upload counts as done and the award answers what it paid.
    await datasource.uploadQuestPhoto(path, new Blob([new Uint8Array(16)], { type: 'image/jpeg' }));
    // The last argument is the first attempt's key, the file name without folder and extension.
    // The same key answers 25 again without adding a transaction.
    expect(await datasource.awardPhotoPoints(userId, 25, ARCHES_AT_SUNSET, quest.title, `${ARCHES_AT_SUNSET}_${now}`)).toBe(25);
    // Postgres counts in bigint, which a driver may not return as a plain number; the cast lets it
    // equal 1.
    expect(await one('select count(*)::int as n from public.point_transactions where user_id = $1', [userId])).toEqual([{ n: 1 }]);

    // A minute later the file name and key would both differ, ending in 1760000060000, so the
    // refusal cannot come from a clash with the first attempt.
    now += 60_000;
    await notifier.submitPhotoChallenge(challenge, fakePhoto('again.jpg'), quest);
    expect(notifier.state).toMatchObject({ status: 'error', errorMessage: 'You have already completed this quest!' });
    // The refused repeat uploads nothing and is paid nothing.
    expect(await one('select count(*)::int as n from storage.objects where name like $1', [`${userId}/%`])).toEqual([{ n: 1 }]);
    expect(await one('select count(*)::int as n from public.point_transactions where user_id = $1', [userId])).toEqual([{ n: 1 }]);
  }, 60_000);
});
