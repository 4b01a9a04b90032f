/*
 * Checks which file name is picked as a quest's photo, and that the look-up lists the user's
 * folder and returns the public address of the picked file. The naming rule runs on plain lists,
 * the look-up on a real `StorageClient` with a fake `fetch`.
 */
import type { BackendClient } from '../../../core/backend/backendClient';
import { StorageClient } from '../../../core/backend/storageOnDemand';
import { lookUpQuestPhoto, questPhotoName } from './latestQuizCompletion';

describe('questPhotoName', () => {
  it.each([
    ['the earliest of two uploads', 'q1', ['q1_1700000000500.jpg', 'q1_1700000000100.jpg'], 'q1_1700000000100.jpg'],
    ['never the photo of a quest whose id begins with this one', 'q1', ['q10_1600000000000.jpg', 'q1_1700000000000.jpg'], 'q1_1700000000000.jpg'],
    ['none when only a longer id matches', 'q1', ['q10_1600000000000.jpg', 'q11_1.jpg'], null],
    ['none for a name without the separator', 'q1', ['q1.jpg', 'q1-1.jpg'], null],
    ['none in an empty folder', 'q1', [], null],
  ])('%s', (_name, questId, names, expected) => {
    expect(questPhotoName(questId, names)).toBe(expected);
  });
});

describe('lookUpQuestPhoto', () => {
  it('finds the photo through the storage client that the build loads on demand', async () => {
    const storageUrl = 'https://backend.test/storage/v1';
    const listed: unknown[] = [];
    const fetch = vi.fn(async (input: RequestInfo | URL, init?: RequestInit) => {
      listed.push({ url: String(input), body: JSON.parse(String(init?.body)) });
      // Answers with the later upload first, so the test passes only if the look-up sorts the
      // names itself.
      return Response.json([{ name: 'q1_1700000000500.jpg' }, { name: 'q1_1700000000100.jpg' }]);
    });
    const client = { storage: new StorageClient(storageUrl, {}, fetch) } as unknown as BackendClient;

    expect(await lookUpQuestPhoto(client, 'u1', 'q1')).toBe(`${storageUrl}/object/public/quest-photos/u1/q1_1700000000100.jpg`);
    // The search text includes the separator, which keeps a quest such as "q10" out of the listing
    // for "q1".
    expect(listed).toEqual([
      { url: `${storageUrl}/object/list/quest-photos`, body: expect.objectContaining({ prefix: 'u1', search: 'q1_' }) },
    ]);
  });
});
