// @vitest-environment node
import type { SupabaseClient } from '@supabase/supabase-js';
import { TEST_DEMO, signedInClient, serverForTheseTests } from '../../../../server/testing/serverFixture';
import type { Result } from '../../../core/result/result';
import { UpdateUserProfile } from '../state/profileUseCases';
import { ProfileRemoteDatasource } from './profileRemoteDatasource';
import { ProfileRepository } from './profileRepository';

/**
 * `server` is a function, and the tests call it as `server()` while they run, not while the module
 * loads.
 */
const server = serverForTheseTests({ demoAccounts: TEST_DEMO });

/**
 * Builds the repository over the signed-in client, so its requests run as that user. The id is
 * asked from the session, not hard-coded, and the bare client is handed out too for the test that
 * goes round the repository.
 */
async function signedIn(email: string) {
  const client: SupabaseClient = await signedInClient(server(), email, TEST_DEMO.password);
  const { data } = await client.auth.getUser();
  const repository = new ProfileRepository(new ProfileRemoteDatasource(client));
  return { client, userId: data.user!.id, repository };
}

/**
 * Throws on a failure with its kind and message, so a broken backend call shows its own reason in
 * the test output.
 */
function valueOf<T>(result: Result<T>): T {
  return result.fold(
    (f) => {
      throw new Error(`expected a value, got ${f.kind}: ${f.message}`);
    },
    (v) => v,
  );
}

describe('the profile data layer against the local backend', () => {
  it('reads the demo player’s profile, points history and finished quests with their titles and spots', async () => {
    const { userId, repository } = await signedIn(TEST_DEMO.playerEmail);

    const profile = valueOf(await repository.getUserProfile(userId));
    const transactions = valueOf(await repository.getPointTransactions(userId));
    const completions = valueOf(await repository.getQuizCompletions(userId));

    expect(profile).toMatchObject({ id: userId, username: 'demo_player', points: 55 });
    // Newest first, and in step with the 55 points above: 40 + 30 - 15 = 55.
    expect(transactions.map((t) => [t.transactionType, t.points])).toEqual([
      ['spent', -15],
      ['earned', 30],
      ['earned', 40],
    ]);
    expect(completions.map((c) => [c.questTitle, c.spotName])).toEqual([
      ['Rose Window Portrait', 'Brenthollow Cathedral'],
      ['Secrets of the Cathedral', 'Brenthollow Cathedral'],
    ]);
  });

  it('lists the 50 newest of 80 point transactions, newest first', async () => {
    const { userId, repository } = await signedIn(TEST_DEMO.secondPlayerEmail);
    // Entry i is dated i minutes back, so entry 1 is the newest. With the default limit of 50,
    // entries 1 to 50 come back and 51 to 80 are cut off.
    await server().database.query(
      `insert into public.point_transactions (user_id, amount, type, description, created_at)
       select $1, i, 'bonus', 'entry ' || i, now() - (i || ' minutes')::interval from generate_series(1, 80) as i`,
      [userId],
    );

    const transactions = valueOf(await repository.getPointTransactions(userId));

    expect(transactions.map((t) => t.description)).toEqual(Array.from({ length: 50 }, (_, i) => `entry ${i + 1}`));
  });

  it('saves the trimmed name and the avatar, and stamps the update with the server time', async () => {
    const { userId, repository } = await signedIn(TEST_DEMO.secondPlayerEmail);
    const before = Date.now();

    // Goes through the use case because neither the repository nor the data source trims the name.
    const saved = valueOf(await new UpdateUserProfile(repository).call(userId, '  Second Explorer  ', { colorIndex: 3 }));

    expect(saved).toMatchObject({ id: userId, username: 'Second Explorer', avatarConfig: { colorIndex: 3 } });
    // Allows a stamp up to five seconds behind the clock read before the call, so small clock
    // differences do not fail the test.
    expect(saved.updatedAt!.epochMs).toBeGreaterThanOrEqual(before - 5_000);
    // A second read shows that the name was stored, not just echoed in the update's answer.
    expect(valueOf(await repository.getUserProfile(userId)).username).toBe('Second Explorer');
  });

  it.each([
    ['points', 1_000_000],
    ['is_partner', true],
    ['is_admin', true],
    ['language', 'de'],
    ['partner_id', '30000000-0000-4000-8000-000000000001'],
  ])('refuses an update of %s from the app and keeps the row', async (column, value) => {
    const { client, userId } = await signedIn(TEST_DEMO.secondPlayerEmail);
    const { rows: [before] } = await server().database.query('select * from public.profiles where id = $1', [userId]);

    // Uses the client directly, since `updateUserProfile` can send only the time, the name and the
    // avatar.
    const { error } = await client.from('profiles').update({ [column]: value }).eq('id', userId).select().single();

    expect(error?.message).toMatch(/permission denied/);
    const { rows: [after] } = await server().database.query('select * from public.profiles where id = $1', [userId]);
    // Compares the whole row, so a change to a column other than the refused one would fail the
    // test too.
    expect(after).toEqual(before);
  });
});
