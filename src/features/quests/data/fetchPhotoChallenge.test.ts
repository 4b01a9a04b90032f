/*
 * Checks which failed reads of a photo challenge are raised and which become null, and which entry
 * of a list is returned. Each case prepares one answer for the quizzes table and passes the
 * recording client to fetchPhotoChallenge.
 */
import { RecordingClient, backendError } from '../../../core/backend/testing/recordingClient';
import { fetchPhotoChallenge } from './fetchPhotoChallenge';

describe('fetchPhotoChallenge', () => {
  it.each([
    ['no answer', { data: null, error: { message: 'Failed to fetch', code: '', details: '', hint: '' }, status: 0 }],
    ['a failing server', backendError('upstream down', '', 503)],
  ])('raises %s, which says nothing about the quest', async (_case, answer) => {
    const backend = new RecordingClient().answer('quizzes', answer);
    await expect(fetchPhotoChallenge(backend.client, 'q1')).rejects.toBeDefined();
  });

  // The first case is an error answer that counts as a refusal; the other two are successful reads
  // whose column holds no usable list.
  it.each([
    ['no such quest', backendError('JSON object requested, multiple (or no) rows returned', 'PGRST116', 406)],
    ['no challenges', { data: { photo_challenges: null } }],
    ['a value that is not a list', { data: { photo_challenges: { title: 'x' } } }],
  ])('gives none for %s', async (_case, answer) => {
    const backend = new RecordingClient().answer('quizzes', answer);
    expect(await fetchPhotoChallenge(backend.client, 'q1')).toBeNull();
  });

  it('gives the first challenge, whatever its order index', async () => {
    const backend = new RecordingClient().answer('quizzes', {
      data: { photo_challenges: [{ title: 'First', order_index: 5 }, { title: 'Second', order_index: 0 }] },
    });
    // The row carries neither id nor points, so both expected values are filled in while parsing.
    expect(await fetchPhotoChallenge(backend.client, 'q1')).toMatchObject({ id: 'pc_q1_0', title: 'First', points: 10 });
  });
});
