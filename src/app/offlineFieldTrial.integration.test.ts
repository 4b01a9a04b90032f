// @vitest-environment node
import { createClient, type SupabaseClient } from '@supabase/supabase-js';
import fc from 'fast-check';
import { serverForTheseTests, TEST_DEMO } from '../../server/testing/serverFixture';
import { AppLogger } from '../core/logging/appLogger';
import type { Quest } from '../core/models/quest';
import { Connectivity } from '../core/network/connectivity';
import { QuestLocalCache } from '../core/repositories/questLocalCache';
import { BoxNames } from '../core/storage/box';
import { LocalStore } from '../core/storage/localStore';
import { signInEvents } from '../features/quests/data/sessionUserId';
import { createQuestServices, type QuestServices } from '../features/quests/state/questServices';
import { FakeAppLifecycle } from '../platform/testing/lifecycleFake';
import { FakeNetworkConnectivity } from '../platform/testing/networkFake';
import { supabaseClientOptions } from './config/supabaseConfig';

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

/** What happens to one backend request on the way. */
type Fate = 'deliver' | 'drop' | 'lose the answer' | 'server error' | 'kill before' | 'kill after';

const fate: fc.Arbitrary<Fate> = fc.oneof(
  { weight: 70, arbitrary: fc.constant('deliver' as const) },
  { weight: 7, arbitrary: fc.constant('drop' as const) },
  { weight: 8, arbitrary: fc.constant('lose the answer' as const) },
  { weight: 4, arbitrary: fc.constant('server error' as const) },
  { weight: 5, arbitrary: fc.constant('kill before' as const) },
  { weight: 6, arbitrary: fc.constant('kill after' as const) },
);

interface Cycle {
  /** The quest played: this modulo the number of quiz quests. */
  quest: number;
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
      quest: fc.nat(),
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
const hang = () => new Promise<never>(() => {});
const appFetch = supabaseClientOptions.global?.fetch ?? fetch;

const server = serverForTheseTests({ demoAccounts: TEST_DEMO });

beforeEach(() => {
  // supabase-js reports every failed request on the console. The figures are the run's report: written
  // straight to the output, which the test runner keeps even for a passing test, unlike the console.
  for (const method of ['error', 'warn', 'debug', 'log'] as const) vi.spyOn(console, method).mockImplementation(() => {});
});
afterEach(() => vi.restoreAllMocks());

/** One start of the app: its backend client and quest services over what the phone keeps. */
interface AppRun {
  readonly client: SupabaseClient;
  readonly quests: QuestServices;
  readonly lifecycle: FakeAppLifecycle;
  readonly network: FakeNetworkConnectivity;
  /** Settles when a request's fate kills this run. */
  readonly killed: Promise<void>;
  readonly dead: boolean;
  kill(): Promise<void>;
}

/**
 * The phone: its connection, the session store and the box store outlive each
 * run of the app. Requests to the data API meet the next fate drawn; once the
 * fates run out (or `calm` is set) they all go through.
 */
function phone(prefix: string, fates: readonly Fate[]) {
  const session = new Map<string, string>();
  const figures = { restarts: 0, kills: 0, lostAnswers: 0, dropped: 0, serverErrors: 0, switches: 0 };
  let connected = true;
  let nextFate = 0;
  let calm = false;

  async function start(): Promise<AppRun> {
    const store = new LocalStore(prefix);
    await store.init();
    const network = new FakeNetworkConnectivity(connected ? 'wifi' : 'none');
    const lifecycle = new FakeAppLifecycle();
    const inFlight = new Set<Promise<unknown>>();
    let dead = false;
    let onKilled = () => {};
    const killed = new Promise<void>((resolve) => (onKilled = resolve));

    const send = (input: RequestInfo | URL, init?: RequestInit) => {
      const sent = appFetch(input, init).then(async (response) => {
        // Read to the end: the backend has done all it will do with it.
        const body = await response.arrayBuffer();
        return new Response(body, { status: response.status, statusText: response.statusText, headers: response.headers });
      });
      inFlight.add(sent);
      void sent.catch(() => {}).finally(() => inFlight.delete(sent));
      return sent;
    };
    // Killed, the app writes nothing more: what it had started writing completes, as IndexedDB does.
    const die = () => {
      dead = true;
      figures.kills++;
      store.closeAll();
      onKilled();
    };

    const phoneFetch: typeof fetch = async (input, init) => {
      // A killed app sends nothing and hears nothing back.
      if (dead) return hang();
      if (!connected) throw new TypeError('fetch failed');
      const url = input instanceof Request ? input.url : String(input);
      const fateOf: Fate = calm || !url.includes('/rest/v1/') ? 'deliver' : (fates[nextFate++] ?? 'deliver');
      switch (fateOf) {
        case 'deliver': {
          const response = await send(input, init);
          return dead ? hang() : response;
        }
        case 'drop':
          figures.dropped++;
          throw new TypeError('fetch failed');
        case 'server error':
          figures.serverErrors++;
          return new Response(JSON.stringify({ message: 'upstream unavailable' }), { status: 503, headers: { 'content-type': 'application/json' } });
        case 'lose the answer':
          figures.lostAnswers++;
          await send(input, init);
          throw new TypeError('fetch failed');
        case 'kill before':
          die();
          return hang();
        case 'kill after':
          await send(input, init).catch(() => {});
          die();
          return hang();
      }
    };

    const client = createClient(server().url, server().anonKey, {
      ...supabaseClientOptions,
      auth: {
        ...supabaseClientOptions.auth,
        storage: {
          getItem: (key) => session.get(key) ?? null,
          setItem: (key, value) => void session.set(key, value),
          removeItem: (key) => void session.delete(key),
        },
      },
      global: { ...supabaseClientOptions.global, fetch: phoneFetch },
    });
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
    const stopQueue = quests.completionQueue.start(lifecycle, network, signInEvents(client.auth));

    return {
      client,
      quests,
      lifecycle,
      network,
      killed,
      get dead() {
        return dead;
      },
      /** Nothing of this run goes on: no timers, no listeners, no box writes. */
      async kill() {
        dead = true;
        stopQueue();
        await client.auth.stopAutoRefresh();
        store.closeAll();
        // The new start comes later than the backend takes to finish what reached it.
        await Promise.allSettled([...inFlight]);
      },
    };
  }

  let current: AppRun | null = null;
  return {
    figures,
    get run(): AppRun {
      if (!current) throw new Error('the app is not running');
      return current;
    },
    async start(): Promise<AppRun> {
      current = await start();
      return current;
    },
    async restart(): Promise<AppRun> {
      await current?.kill();
      figures.restarts++;
      current = await start();
      return current;
    },
    get connected() {
      return connected;
    },
    setConnection(type: 'wifi' | 'none') {
      if (connected === (type !== 'none')) return;
      connected = type !== 'none';
      figures.switches++;
      current?.network.setConnectionType(type);
    },
    /** With calm set, every request goes through (start-up of the trial and its end). */
    setCalm(value: boolean) {
      calm = value;
    },
  };
}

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
    `pays every attempt of ${CYCLES} cycles (seed ${SEED}) exactly once, through network switches, lost answers and restarts`,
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
      // Every quiz quest: with the backend's cap per quest, few quests would soon pay nothing, doubled or not.
      const trialQuests = allQuests.filter((q) => q.questType !== 'photo');
      expect(trialQuests.filter((q) => q.locationRequired).length).toBeGreaterThan(0);
      const trialIds = trialQuests.map((q) => q.id);
      const earlier = await select(first.client.from('quiz_completions').select('quiz_id').eq('user_id', userId).in('quiz_id', trialIds));
      expect(earlier, 'the trial starts from quests the player never played').toEqual([]);

      // Each attempt's entry, as the queue first wrote it: that is where its idempotency key is made.
      const written = vi.spyOn(QuestLocalCache.prototype, 'putPendingCompletion');
      const attempts: { questId: string; score: number }[] = [];
      const refusals: string[] = [];
      let offline = 0;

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
        const quest = trialQuests[cycle.quest % trialQuests.length]!;
        const score = Math.round((cycle.correct / QUESTIONS) * 100);
        // On-site quests are played at their spot.
        const proof: [number | null, number | null, number | null] = quest.locationRequired ? [quest.latitude, quest.longitude, 8] : [null, null, null];
        const attempt = run.quests.completeQuestUseCase.call(quest, score, cycle.correct, QUESTIONS, 60, ...proof);
        attempts.push({ questId: quest.id, score });
        if (!p.connected) offline++;
        const outcome = await Promise.race([attempt, run.killed.then(() => null)]);
        if (outcome === null) void attempt.catch(() => {});
        else outcome.fold((f) => refusals.push(f.message), () => {});
        await sleep(cycle.pauseMs);
        if (run.dead) await p.restart();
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

      const entries = new Map<string, { idempotencyKey: string; questId: string; score: number }>();
      for (const [entry] of written.mock.calls) if (!entries.has(entry.id)) entries.set(entry.id, entry);
      const keys = [...entries.values()];
      expect(
        keys.map((e) => [e.questId, e.score]),
        'each attempt was written to the queue before anything else',
      ).toEqual(attempts.map((a) => [a.questId, a.score]));

      const transactions = await select(
        last.client.from('point_transactions').select('amount, idempotency_key, source_id').eq('user_id', userId).in('source_id', trialIds),
      ) as { amount: number; idempotency_key: string | null; source_id: string }[];
      const paidByKey = new Map<string, number[]>();
      for (const t of transactions) paidByKey.set(String(t.idempotency_key), [...(paidByKey.get(String(t.idempotency_key)) ?? []), t.amount]);

      const expected = new Map<string, number>();
      for (const quest of trialQuests) {
        const mine = keys.flatMap((k, i) => (k.questId === quest.id ? [[k.idempotencyKey, attempts[i]!.score] as const] : []));
        expectedPayments(quest, mine.map(([, score]) => score)).forEach((pay, i) => expected.set(mine[i]![0], pay));
      }
      const paid = keys.map((k) => (paidByKey.get(k.idempotencyKey) ?? []).reduce((a, b) => a + b, 0));
      const owed = keys.map((k) => expected.get(k.idempotencyKey) ?? 0);
      const lost = keys.filter((_, i) => paid[i]! < owed[i]!).length;
      const doubled = keys.filter((k, i) => paid[i]! > owed[i]! || (paidByKey.get(k.idempotencyKey)?.length ?? 0) > 1).length;
      const figures = {
        seed: SEED,
        cycles: cycles.length,
        attempts: attempts.length,
        offline,
        // Paid exactly what the rules give, nothing included where they give nothing.
        paid: keys.filter((_, i) => paid[i] === owed[i]).length,
        withPoints: paid.filter((x) => x > 0).length,
        points: paid.reduce((a, b) => a + b, 0),
        lost,
        doubled,
        refused: refusals.length,
        ...p.figures,
      };
      process.stdout.write(`Offline queue field trial: ${JSON.stringify(figures)}\n`);

      expect(refusals).toEqual([]);
      expect({ lost, doubled }).toEqual({ lost: 0, doubled: 0 });
      expect(paid).toEqual(owed);
      expect(transactions.every((t) => expected.has(String(t.idempotency_key))), 'no payment outside the attempts').toBe(true);
      const profile = await select(last.client.from('profiles').select('points').eq('id', userId).single());
      expect(profile.points).toBe(pointsBefore + figures.points);
      // Each quest's row holds its last attempt: no older replay overwrote a newer one.
      const rows = (await select(last.client.from('quiz_completions').select('quiz_id, score').eq('user_id', userId).in('quiz_id', trialIds))) as {
        quiz_id: string;
        score: number;
      }[];
      const lastScores = new Map(attempts.map((a) => [a.questId, a.score]));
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
