// @vitest-environment node
import fc from 'fast-check';
import { serverForTheseTests, TEST_DEMO } from '../../../../server/testing/serverFixture';
import type { Reward } from '../../../core/models/reward';
import { BoxNames } from '../../../core/storage/box';
import { fateWithWeights, fieldPhone, quietConsoleInEachTest, type Fate } from '../../../test/fieldPhone';
import { createRewardsServices } from '../rewardsServices';
import { unlockReward, type UnlockOutcome } from './unlockReward';

/**
 * A field trial of unlocks: a player unlocks rewards while answers are lost
 * after the backend reserved, the app is killed between a redeem's answer and
 * its read-back, and the network goes off and on, all at points drawn from a
 * seed. The player taps again until the unlock shows; each such run of taps
 * must end in exactly one reservation and one spend. The backend runs without
 * its repeat window, so only the code the phone kept can keep a repeat from
 * reserving again.
 *
 * FIELD_TRIAL_CYCLES sets the number of cycles (100 for the full trial) and
 * FIELD_TRIAL_SEED the seed; a failure prints the seed that found it.
 */
const CYCLES = Number(process.env.FIELD_TRIAL_CYCLES ?? 20);
const SEED = Number(process.env.FIELD_TRIAL_SEED ?? 20_270_104);
/** Taps under the drawn faults before the player's network settles. */
const TAPS_UNDER_FAULTS = 4;
const REWARDS = 3;
const COST = 5;

const fate = fateWithWeights({ deliver: 55, drop: 8, 'lose the answer': 14, 'server error': 5, 'kill before': 6, 'kill after': 12 });

interface Cycle {
  /** The reward unlocked: this modulo the number of trial rewards. */
  reward: number;
  network: 'keep' | 'off' | 'on';
  restartFirst: boolean;
}

const plan = fc.record({
  cycles: fc.array(
    fc.record<Cycle>({
      reward: fc.nat(),
      network: fc.oneof({ weight: 8, arbitrary: fc.constant('keep' as const) }, fc.constant('off' as const), fc.constant('on' as const)),
      restartFirst: fc.oneof({ weight: 6, arbitrary: fc.constant(false) }, fc.constant(true)),
    }),
    { minLength: CYCLES, maxLength: CYCLES },
  ),
  fates: fc.array(fate, { minLength: CYCLES * TAPS_UNDER_FAULTS * 2, maxLength: CYCLES * TAPS_UNDER_FAULTS * 2 }),
});

const server = serverForTheseTests({ demoAccounts: TEST_DEMO, redeemRepeatWindowSeconds: 0 });

quietConsoleInEachTest();

/** The trial's phone: data requests meet the drawn fates. */
function phone(prefix: string, fates: readonly Fate[]) {
  return fieldPhone({
    backend: server,
    prefix,
    fates,
    meetsFate: (url) => url.includes('/rest/v1/'),
    launch: ({ client, store, connected }) => ({
      services: { rewards: createRewardsServices(client, async () => connected(), store.textBox(BoxNames.cacheMetadata)) },
    }),
  });
}

describe('unlocks in the field', () => {
  it(
    `makes every unlock of ${CYCLES} cycles (seed ${SEED}) once, through lost answers, kills before the read-back and restarts`,
    async () => {
      const { cycles, fates } = fc.sample(plan, { seed: SEED, numRuns: 1 })[0]!;
      const db = server().database;
      const prefix = `unlock-trial-${SEED}-${crypto.randomUUID()}:`;
      const p = phone(prefix, fates);
      p.setCalm(true);
      const first = await p.start();
      const { data: signIn, error } = await first.client.auth.signInWithPassword({ email: TEST_DEMO.secondPlayerEmail, password: TEST_DEMO.password });
      if (error) throw error;
      const userId = signIn.user.id;
      const startPoints = CYCLES * COST * 2;
      await db.query('update public.profiles set points = $2 where id = $1', [userId, startPoints]);
      const partner = (await db.query<{ id: string }>('select id from public.partners where is_active order by id limit 1')).rows[0]!.id;
      const rewardIds: string[] = [];
      for (let i = 0; i < REWARDS; i++) {
        const { rows } = await db.query<{ id: string }>(
          `insert into public.rewards (title, points_cost, real_value_usd, category, partner_id)
           values ($1, $2, 1, 'drink', $3) returning id`,
          [`Trial reward ${i}`, COST, partner],
        );
        rewardIds.push(rows[0]!.id);
      }
      const rewards: Reward[] = [];
      for (const id of rewardIds) {
        const read = await first.rewards.rewardsRepository.getRewardById(id);
        rewards.push(
          read.fold(
            (f) => {
              throw new Error(f.message);
            },
            (reward) => reward,
          ),
        );
      }

      const counts = async () => {
        const { rows } = await db.query<{ reservations: number; spends: number }>(
          `select (select count(*)::int from public.redemptions where user_id = $1 and reward_id = any($2::uuid[])) as reservations,
                  (select count(*)::int from public.point_transactions where user_id = $1 and type = 'spent') as spends`,
          [userId, rewardIds],
        );
        return rows[0]!;
      };
      const spendsBefore = (await counts()).spends;

      /** One tap; a tap the app was killed under ends with nothing shown. */
      const tap = async (reward: Reward): Promise<UnlockOutcome | null> => {
        if (p.run.dead) await p.restart();
        const run = p.run;
        const unlock = unlockReward(run.rewards, reward, userId);
        const outcome = await Promise.race([unlock, run.killed.then(() => null)]);
        if (outcome === null) void unlock.catch(() => {});
        if (run.dead) await p.restart();
        return outcome;
      };

      let attempts = 0;
      let redeemed = 0;
      let lost = 0;
      let doubled = 0;
      const refusals: string[] = [];
      p.setCalm(false);

      for (const cycle of cycles) {
        if (cycle.restartFirst) await p.restart();
        if (cycle.network !== 'keep') p.setConnection(cycle.network === 'on' ? 'wifi' : 'none');
        const reward = rewards[cycle.reward % rewards.length]!;
        const before = await counts();
        let shown: UnlockOutcome | null = null;
        // The player taps until the unlock shows: first under the drawn faults, then on a settled network.
        for (let taps = 0; taps < TAPS_UNDER_FAULTS + 3 && shown?.kind !== 'redeemed'; taps++) {
          if (taps === TAPS_UNDER_FAULTS) {
            p.setCalm(true);
            p.setConnection('wifi');
          }
          attempts++;
          shown = await tap(reward);
          // Offline and unanswered taps are expected; a refusal of the backend is not.
          if (shown?.kind === 'failed' && /^(?!Cannot redeem|Failed to redeem reward: )/.test(shown.message)) refusals.push(shown.message);
        }
        p.setCalm(false);
        const after = await counts();
        if (shown?.kind === 'redeemed') redeemed++;
        if (shown?.kind !== 'redeemed' || after.reservations < before.reservations + 1) lost++;
        if (after.reservations > before.reservations + 1 || after.spends > before.spends + 1) doubled++;
      }

      const end = await counts();
      const points = (await db.query<{ points: number }>('select points from public.profiles where id = $1', [userId])).rows[0]!.points;
      process.stdout.write(
        `unlock: cycles ${cycles.length}, attempts ${attempts}, redeemed ${redeemed}, lost ${lost}, doubled ${doubled} ` +
          `(seed ${SEED}, restarts ${p.figures.restarts}, kills ${p.figures.kills}, lost answers ${p.figures.lostAnswers}, ` +
          `dropped ${p.figures.dropped}, server errors ${p.figures.serverErrors})\n`,
      );

      expect(refusals).toEqual([]);
      expect({ lost, doubled }).toEqual({ lost: 0, doubled: 0 });
      expect(end.reservations).toBe(cycles.length);
      expect(end.spends - spendsBefore).toBe(cycles.length);
      expect(points).toBe(startPoints - cycles.length * COST);
      await p.run.kill();
    },
    600_000,
  );
});
