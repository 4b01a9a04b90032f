// @vitest-environment node
import fc from 'fast-check';
import { serverForTheseTests, TEST_DEMO } from '../../server/testing/serverFixture';
import { AppLogger } from '../core/logging/appLogger';
import type { PendingCompletion } from '../core/models/completionRecords';
import { Quest } from '../core/models/quest';
import { Result } from '../core/result/result';
import { Connectivity } from '../core/network/connectivity';
import { QuestLocalCache } from '../core/repositories/questLocalCache';
import { BoxNames } from '../core/storage/box';
import { LocalStore } from '../core/storage/localStore';
import { createQuestServices, fetchPhotoChallenge, signInEvents } from '../features/quests';
import { LocationService } from '../features/location';
import { PhotoSubmissionNotifier } from '../features/photo/state/photoSubmission';
import { FakeGeolocation, fakePosition } from '../platform/geolocation/testing/fakeGeolocation';
import { FakeImageEncoder } from '../platform/testing/imageEncoderFake';
import { fakePhoto } from '../platform/testing/cameraFake';
import { fateWithWeights, fieldPhone, quietConsoleInEachTest, type Fate } from '../test/fieldPhone';

/**
 * A field trial of the offline queue: a player completes quests while the
 * network goes off and on, answers are lost after the backend applied them,
 * and the app is killed and started again over the same storage, all at
 * points drawn from a seed. Afterwards every attempt must have been paid
 * exactly what the rules give, none twice, and the queue must be empty.
 *
 * FIELD_TRIAL_CYCLES sets the number of cycles (100 for the full trial) and
 * FIELD_TRIAL_SEED the seed; a failure prints the seed that found it.
 */
const CYCLES = Number(process.env.FIELD_TRIAL_CYCLES ?? 20);
const SEED = Number(process.env.FIELD_TRIAL_SEED ?? 20_240_611);

const fate = fateWithWeights({ deliver: 70, drop: 7, 'lose the answer': 8, 'server error': 4, 'kill before': 5, 'kill after': 6 });

interface Cycle {
  /** A photo challenge, else a quiz. */
  photo: boolean;
  /** Plays again a quest already played that can still pay (else a quest never played). */
  retake: boolean;
  /** Which of those quests: this modulo their number. */
  quest: number;
  /** The app is killed after the quiz was submitted, during its story, before its results. */
  killBeforeResults: boolean;
  /** Of five questions. */
  correct: number;
  network: 'keep' | 'off' | 'on';
  /** The app is killed while idle, before the attempt. */
  restartFirst: boolean;
  /** The app comes back from the background, which replays the queue. */
  resume: boolean;
  /** How long the player waits after the attempt, while replays run on. */
  pauseMs: number;
}

const QUESTIONS = 5;

const plan = fc.record({
  cycles: fc.array(
    fc.record<Cycle>({
      photo: fc.oneof({ weight: 3, arbitrary: fc.constant(false) }, fc.constant(true)),
      retake: fc.oneof({ weight: 2, arbitrary: fc.constant(false) }, fc.constant(true)),
      quest: fc.nat(),
      killBeforeResults: fc.oneof({ weight: 6, arbitrary: fc.constant(false) }, fc.constant(true)),
      correct: fc.nat({ max: QUESTIONS }),
      network: fc.oneof({ weight: 6, arbitrary: fc.constant('keep' as const) }, fc.constant('off' as const), fc.constant('on' as const)),
      restartFirst: fc.oneof({ weight: 7, arbitrary: fc.constant(false) }, fc.constant(true)),
      resume: fc.oneof({ weight: 4, arbitrary: fc.constant(false) }, fc.constant(true)),
      pauseMs: fc.nat({ max: 30 }),
    }),
    { minLength: CYCLES, maxLength: CYCLES },
  ),
  fates: fc.array(fate, { minLength: CYCLES * 12, maxLength: CYCLES * 12 }),
});

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

const server = serverForTheseTests({ demoAccounts: TEST_DEMO });

quietConsoleInEachTest();

/** The trial's phone: data requests and photo uploads meet the drawn fates. */
function phone(prefix: string, fates: readonly Fate[]) {
  return fieldPhone({
    backend: server,
    prefix,
    fates,
    meetsFate: (url) => url.includes('/rest/v1/') || url.includes('/storage/v1/object/'),
    launch: ({ client, store, network, lifecycle }) => {
      const connectivity = new Connectivity(network);
      const quests = createQuestServices(
        client,
        {
          quests: store.box(BoxNames.quests),
          quizQuestions: store.box(BoxNames.quizQuestions),
          pendingCompletions: store.box(BoxNames.pendingCompletions),
          cacheMetadata: store.textBox(BoxNames.cacheMetadata),
        },
        () => connectivity.isOnline(),
      );
      return { services: { quests }, stop: quests.completionQueue.start(lifecycle, network, signInEvents(client.auth)) };
    },
  });
}

const sumOf = (xs: readonly number[]) => xs.reduce((a, b) => a + b, 0);
const scoresOf = (attempts: readonly { questId: string; score: number }[], questId: string) =>
  attempts.filter((a) => a.questId === questId).map((a) => a.score);

/** What the backend's rules pay for each attempt at one quest, in the order they were made. */
function expectedPayments(quest: Quest, scores: readonly number[]): number[] {
  const cap = quest.basePoints + quest.bonusPoints;
  let stored: number | null = null;
  let paid = 0;
  return scores.map((score) => {
    // The app asks for all of an attempt's points the first time, for half the gain of a retake that beats the stored score.
    const asked: number =
      stored === null
        ? Math.round((quest.basePoints * score) / 100) + (score === 100 ? quest.bonusPoints : 0)
        : score > stored
          ? Math.round((score - stored) * 0.5)
          : 0;
    // The backend never pays more for a quest than a perfect attempt earns.
    const pay = Math.max(0, Math.min(asked, cap - paid));
    stored = score;
    paid += pay;
    return pay;
  });
}

async function select<T>(query: PromiseLike<{ data: T; error: unknown }>): Promise<NonNullable<T>> {
  const { data, error } = await query;
  if (error) throw error;
  if (data === null || data === undefined) throw new Error('no data');
  return data;
}

describe('the offline queue in the field', () => {
  it(
    `pays every quiz and photo attempt of ${CYCLES} cycles (seed ${SEED}) exactly once, through network switches, lost answers, kills before the results and restarts`,
    async () => {
      const { cycles, fates } = fc.sample(plan, { seed: SEED, numRuns: 1 })[0]!;
      const prefix = `field-trial-${SEED}-${crypto.randomUUID()}:`;
      const p = phone(prefix, fates);
      p.setCalm(true);
      const first = await p.start();
      const { data: signIn, error } = await first.client.auth.signInWithPassword({
        email: TEST_DEMO.secondPlayerEmail,
        password: TEST_DEMO.password,
      });
      if (error) throw error;
      const userId = signIn.user.id;
      const pointsBefore = (await select(first.client.from('profiles').select('points').eq('id', userId).single())).points as number;

      // The quest list comes while online and is kept in the box store, as the map screen leaves it.
      const allQuests = (await first.quests.questRepository.getAllQuests()).fold(
        (f) => {
          throw new Error(f.message);
        },
        (quests) => quests,
      );
      // Templates: a quiz played anywhere, one played on site, and a photo challenge. Each fresh quest
      // played is a new copy of one, so no cycle meets a quest that has paid all it can (the backend caps
      // each quest), and "never lost" is tested in every cycle, not only "never doubled".
      const anywhere = allQuests.find((q) => q.questType !== 'photo' && !q.locationRequired);
      const onSite = allQuests.find((q) => q.questType !== 'photo' && q.locationRequired);
      const photoTemplate = allQuests.find((q) => q.questType === 'photo');
      if (!anywhere || !onSite || !photoTemplate) throw new Error('the seed lacks a quest kind the trial plays');
      const challenge = (await fetchPhotoChallenge(first.client, photoTemplate.id))!;
      expect(challenge.points).toBeGreaterThan(0);
      const copies: Quest[] = [];
      const freshCopy = async (template: Quest): Promise<Quest> => {
        const { rows } = await server().database.query<{ id: string }>(
          `insert into public.quizzes
             (spot_id, quest_type, title, base_points, bonus_points, location_required, gps_radius_meters, is_active, approved, questions, photo_challenges)
           select spot_id, quest_type, title || ' #' || $2, base_points, bonus_points, location_required, gps_radius_meters, true, true, questions, photo_challenges
             from public.quizzes where id = $1
           returning id`,
          [template.id, copies.length + 1],
        );
        const copy = new Quest({ ...template, id: rows[0]!.id, title: `${template.title} #${copies.length + 1}` });
        copies.push(copy);
        return copy;
      };
      const capOf = (quest: Quest) => (quest.questType === 'photo' ? challenge.points : quest.basePoints + quest.bonusPoints);

      // Each attempt's entry, as the queue first wrote it: that is where its idempotency key is made.
      const written = vi.spyOn(QuestLocalCache.prototype, 'putPendingCompletion');
      const attempts: { questId: string; score: number }[] = [];
      const refusals: string[] = [];
      const photoErrors: string[] = [];
      const byKind = { quiz: { cycles: 0, offline: 0, killedBeforeResults: 0 }, photo: { cycles: 0, offline: 0, retries: 0, retriesAfterPaid: 0 } };
      const played: Quest[] = [];
      /** A photo attempt a kill cut short: the player opens that challenge again. */
      let photoToRetry: Quest | null = null;

      p.setCalm(false);

      for (const cycle of cycles) {
        if (cycle.restartFirst) await p.restart();
        if (cycle.network !== 'keep') p.setConnection(cycle.network === 'off' ? 'none' : 'wifi');
        if (cycle.resume) p.run.lifecycle.emit('resumed');
        // A player finishes one quiz per millisecond at most: attempts are told apart by their time.
        await sleep(2);
        // A replay in the background may have met a kill meanwhile.
        if (p.run.dead) await p.restart();
        const run = p.run;
        const kind = cycle.photo ? 'photo' : 'quiz';
        byKind[kind].cycles++;
        if (!p.connected) byKind[kind].offline++;

        if (kind === 'photo') {
          const retry: Quest | null = photoToRetry;
          photoToRetry = null;
          if (retry) byKind.photo.retries++;
          const quest: Quest = retry ?? (await freshCopy(photoTemplate));
          if (!retry) played.push(quest);
          const geolocation = new FakeGeolocation();
          geolocation.queueFix(fakePosition(quest.latitude, quest.longitude, { accuracy: 8 }));
          const notifier = new PhotoSubmissionNotifier({
            currentUserId: () => run.quests.questDatasource.signedInUserId(),
            locationService: new LocationService(geolocation),
            imageEncoder: new FakeImageEncoder(),
            attempts: run.quests.completionQueue,
            publicPhotoUrl: (path) => path,
            localPhotoUrl: () => null,
          });
          const submitted = notifier.submitPhotoChallenge(challenge, fakePhoto('shot.jpg', 4096), quest);
          const outcome = await Promise.race([submitted.then(() => 'ended' as const), run.killed.then(() => 'killed' as const)]);
          if (outcome === 'killed') photoToRetry = quest;
          // A retry after the next start's replay had finished the attempt is a repeat, rightly refused.
          else if (retry && notifier.state.errorMessage === 'You have already completed this quest!') byKind.photo.retriesAfterPaid++;
          else if (notifier.state.status !== 'success') photoErrors.push(String(notifier.state.errorMessage));
        } else {
          const open = played.filter((q) => q.questType !== 'photo' && sumOf(expectedPayments(q, scoresOf(attempts, q.id))) < capOf(q));
          const quest = cycle.retake && open.length > 0 ? open[cycle.quest % open.length]! : await freshCopy(cycle.quest % 2 === 0 ? anywhere : onSite);
          if (!played.includes(quest)) played.push(quest);
          const score = Math.round((cycle.correct / QUESTIONS) * 100);
          // On-site quests are played at their spot.
          const proof: [number | null, number | null, number | null] = quest.locationRequired ? [quest.latitude, quest.longitude, 8] : [null, null, null];
          // Submitted: queued at once, then the story, then the results send it.
          const useCase = run.quests.completeQuestUseCase;
          const submitted = useCase.writeAhead(quest, score, cycle.correct, QUESTIONS, 60, ...proof);
          attempts.push({ questId: quest.id, score });
          const writtenAhead = await submitted;
          if (cycle.killBeforeResults) {
            byKind.quiz.killedBeforeResults++;
            await p.restart();
          } else {
            const completed = writtenAhead.fold(async (f) => Result.failure<number>(f), (w) => useCase.completeWrittenAhead(w));
            const outcome = await Promise.race([completed, run.killed.then(() => null)]);
            if (outcome === null) void completed.catch(() => {});
            else outcome.fold((f) => refusals.push(f.message), () => {});
          }
        }
        await sleep(cycle.pauseMs);
        if (p.run.dead) await p.restart();
      }

      // The trial ends with the network back and nothing in the way: the queue must empty.
      p.setCalm(true);
      p.setConnection('wifi');
      const last = await p.restart();
      await vi.waitFor(
        () => {
          expect(last.quests.questLocalCache.readPendingCompletions()).toEqual([]);
        },
        { timeout: 30_000, interval: 100 },
      );
      last.lifecycle.emit('resumed');
      await last.quests.completionQueue.replay();

      const entries = new Map<string, PendingCompletion>();
      for (const [entry] of written.mock.calls) if (!entries.has(entry.id)) entries.set(entry.id, entry);
      const quizKeys = [...entries.values()].filter((e) => e.kind === 'quiz');
      const photoKeys = [...entries.values()].filter((e) => e.kind === 'photo');
      expect(
        quizKeys.map((e) => [e.questId, e.score]),
        'each quiz attempt was written to the queue before anything else',
      ).toEqual(attempts.map((a) => [a.questId, a.score]));
      // A photo retry resumes its attempt while it is queued; only one made after it was paid is a new (refused) attempt.
      expect(photoKeys.length).toBe(new Set(photoKeys.map((e) => e.questId)).size + byKind.photo.retriesAfterPaid);

      const trialIds = copies.map((q) => q.id);
      const transactions = (await select(
        last.client.from('point_transactions').select('amount, idempotency_key, source_id').eq('user_id', userId).in('source_id', trialIds),
      )) as { amount: number; idempotency_key: string | null; source_id: string }[];
      const paidByKey = new Map<string, number[]>();
      for (const t of transactions) paidByKey.set(String(t.idempotency_key), [...(paidByKey.get(String(t.idempotency_key)) ?? []), t.amount]);

      const expected = new Map<string, number>();
      for (const quest of copies.filter((q) => q.questType !== 'photo')) {
        const mine = quizKeys.flatMap((k, i) => (k.questId === quest.id ? [[k.idempotencyKey, attempts[i]!.score] as const] : []));
        expectedPayments(quest, mine.map(([, score]) => score)).forEach((pay, i) => expected.set(mine[i]![0], pay));
      }
      // A photo challenge pays its points once: to its first attempt; a later one is a refused repeat.
      const photoPaidFor = new Set<string>();
      for (const k of photoKeys) {
        expected.set(k.idempotencyKey, photoPaidFor.has(k.questId) ? 0 : challenge.points);
        photoPaidFor.add(k.questId);
      }

      const figuresOf = (keys: readonly PendingCompletion[]) => {
        const paid = keys.map((k) => sumOf(paidByKey.get(k.idempotencyKey) ?? []));
        const owed = keys.map((k) => expected.get(k.idempotencyKey) ?? 0);
        return {
          paid,
          owed,
          // Paid exactly what the rules give, nothing included where they give nothing.
          exact: keys.filter((_, i) => paid[i] === owed[i]).length,
          owing: owed.filter((x) => x > 0).length,
          lost: keys.filter((_, i) => paid[i]! < owed[i]!).length,
          doubled: keys.filter((k, i) => paid[i]! > owed[i]! || (paidByKey.get(k.idempotencyKey)?.length ?? 0) > 1).length,
        };
      };
      const quiz = figuresOf(quizKeys);
      const photo = figuresOf(photoKeys);
      process.stdout.write(
        `quiz: cycles ${byKind.quiz.cycles}, attempts ${quizKeys.length}, paid ${quiz.exact}, lost ${quiz.lost}, doubled ${quiz.doubled}, owing ${quiz.owing}, offline ${byKind.quiz.offline}, killed before results ${byKind.quiz.killedBeforeResults}\n`,
      );
      process.stdout.write(
        `photo: cycles ${byKind.photo.cycles}, attempts ${photoKeys.length}, paid ${photo.exact}, lost ${photo.lost}, doubled ${photo.doubled}, owing ${photo.owing}, offline ${byKind.photo.offline}, retries ${byKind.photo.retries} (${byKind.photo.retriesAfterPaid} after it was paid)\n`,
      );
      const points = sumOf([...quiz.paid, ...photo.paid]);
      process.stdout.write(`Offline queue field trial: ${JSON.stringify({ seed: SEED, cycles: cycles.length, points, refused: refusals.length, ...p.figures })}\n`);

      expect(refusals).toEqual([]);
      expect(photoErrors).toEqual([]);
      expect({ quiz: [quiz.lost, quiz.doubled], photo: [photo.lost, photo.doubled] }).toEqual({ quiz: [0, 0], photo: [0, 0] });
      expect(quiz.paid).toEqual(quiz.owed);
      expect(photo.paid).toEqual(photo.owed);
      expect(transactions.every((t) => expected.has(String(t.idempotency_key))), 'no payment outside the attempts').toBe(true);
      const profile = await select(last.client.from('profiles').select('points').eq('id', userId).single());
      expect(profile.points).toBe(pointsBefore + points);
      // Each quest's row holds its last attempt: no older replay overwrote a newer one.
      const rows = (await select(last.client.from('quiz_completions').select('quiz_id, score').eq('user_id', userId).in('quiz_id', trialIds))) as {
        quiz_id: string;
        score: number;
      }[];
      const lastScores = new Map([...attempts.map((a) => [a.questId, a.score] as const), ...photoKeys.map((k) => [k.questId, 100] as const)]);
      expect(new Map(rows.map((r) => [r.quiz_id, r.score]))).toEqual(lastScores);

      // The box store still reads: a new start opens every box without skipping a record.
      await last.kill();
      const lastLog = AppLogger.history.at(-1);
      const reopened = new LocalStore(prefix);
      await reopened.init();
      const history = AppLogger.history;
      const skipped = history.slice(lastLog ? history.indexOf(lastLog) + 1 : 0).filter((e) => e.message.includes('Skipping unreadable record'));
      expect(skipped).toEqual([]);
      const cache = new QuestLocalCache({
        quests: reopened.box(BoxNames.quests),
        quizQuestions: reopened.box(BoxNames.quizQuestions),
        pendingCompletions: reopened.box(BoxNames.pendingCompletions),
        cacheMetadata: reopened.textBox(BoxNames.cacheMetadata),
      });
      expect(cache.readPendingCompletions()).toEqual([]);
      expect(reopened.box(BoxNames.pendingCompletions).keys()).toEqual([]);
      expect(cache.readCachedQuests().map((q) => q.id).sort()).toEqual(allQuests.map((q) => q.id).sort());
      reopened.closeAll();
    },
    600_000,
  );
});
