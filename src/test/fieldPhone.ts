import { createClient, type SupabaseClient } from '@supabase/supabase-js';
import fc from 'fast-check';
import { afterEach, beforeEach, vi } from 'vitest';
import { supabaseClientOptions } from '../app/config/supabaseConfig';
import { LocalStore } from '../core/storage/localStore';
import { FakeAppLifecycle } from '../platform/testing/lifecycleFake';
import { FakeNetworkConnectivity } from '../platform/testing/networkFake';

const appFetch = supabaseClientOptions.global?.fetch ?? fetch;

/** A request that never settles: what a killed app waits on. */
/**
 * supabase-js reports every failed request on the console; a trial meets thousands. The trials' figures go
 * straight to stdout instead, which the test runner keeps even for a passing test.
 */
export function quietConsoleInEachTest(): void {
  beforeEach(() => {
    for (const method of ['error', 'warn', 'debug', 'log'] as const) vi.spyOn(console, method).mockImplementation(() => {});
  });
  afterEach(() => vi.restoreAllMocks());
}

const hang = () => new Promise<never>(() => {});

/** A backend client configured as the app's own, keeping its session in `session` and sending through `send`. */
export function clientOverSession(backend: { url: string; anonKey: string }, session: Map<string, string>, send: typeof fetch): SupabaseClient {
  return createClient(backend.url, backend.anonKey, {
    ...supabaseClientOptions,
    auth: {
      ...supabaseClientOptions.auth,
      storage: {
        getItem: (key) => session.get(key) ?? null,
        setItem: (key, value) => void session.set(key, value),
        removeItem: (key) => void session.delete(key),
      },
    },
    global: { ...supabaseClientOptions.global, fetch: send },
  });
}

/** What happens to one backend request on the way. */
export type Fate = 'deliver' | 'drop' | 'lose the answer' | 'server error' | 'kill before' | 'kill after';

const FATES: readonly Fate[] = ['deliver', 'drop', 'lose the answer', 'server error', 'kill before', 'kill after'];

/** Fates drawn with the given weights; a seed draws the same fates whatever the trial. */
export function fateWithWeights(weights: Readonly<Record<Fate, number>>): fc.Arbitrary<Fate> {
  return fc.oneof(...FATES.map((fate) => ({ weight: weights[fate], arbitrary: fc.constant(fate) })));
}

/** What one start of the app is given: all but the client and the store are fakes of the platform. */
interface PhoneParts {
  readonly client: SupabaseClient;
  readonly store: LocalStore;
  readonly network: FakeNetworkConnectivity;
  readonly lifecycle: FakeAppLifecycle;
  /** Whether requests get through now. */
  connected(): boolean;
}

/** One start of the app: the services its launch built, over the parts of the phone. */
export type AppRun<App> = App & {
  readonly client: SupabaseClient;
  readonly network: FakeNetworkConnectivity;
  readonly lifecycle: FakeAppLifecycle;
  /** Settles when a request's fate kills this run. */
  readonly killed: Promise<void>;
  readonly dead: boolean;
  /** Nothing of this run goes on: no timers, no listeners, no box writes. */
  kill(): Promise<void>;
};

export interface FieldPhoneOptions<App> {
  readonly backend: () => { url: string; anonKey: string };
  /** The box store's prefix: the same for every start, so each start reads what the last one wrote. */
  readonly prefix: string;
  readonly fates: readonly Fate[];
  /** Which requests meet a fate; the others always go through. */
  readonly meetsFate: (url: string) => boolean;
  /** Builds the app's services over one start's parts; `stop` ends what they started (queues, listeners). */
  readonly launch: (parts: PhoneParts) => { services: App; stop?: () => void };
}

/**
 * A phone in the field: its connection, the session store and the box store
 * outlive each run of the app. Requests that meet a fate take the next one
 * drawn; once the fates run out (or `calm` is set) they all go through.
 */
export function fieldPhone<App extends object>({ backend, prefix, fates, meetsFate, launch }: FieldPhoneOptions<App>) {
  const session = new Map<string, string>();
  const figures = { restarts: 0, kills: 0, lostAnswers: 0, dropped: 0, serverErrors: 0, switches: 0 };
  let connected = true;
  let nextFate = 0;
  let calm = false;

  async function start(): Promise<AppRun<App>> {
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
      const fateOf: Fate = calm || !meetsFate(url) ? 'deliver' : (fates[nextFate++] ?? 'deliver');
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
          // The backend has done its part (a payment, a reservation); the app never reads the answer.
          await send(input, init).catch(() => {});
          die();
          return hang();
      }
    };

    const client = clientOverSession(backend(), session, phoneFetch);
    const { services, stop } = launch({ client, store, network, lifecycle, connected: () => connected });
    const run = {
      client,
      network,
      lifecycle,
      killed,
      get dead() {
        return dead;
      },
      async kill() {
        dead = true;
        stop?.();
        await client.auth.stopAutoRefresh();
        store.closeAll();
        // The new start comes later than the backend takes to finish what reached it.
        await Promise.allSettled([...inFlight]);
      },
    };
    return Object.assign(run, services);
  }

  let current: AppRun<App> | null = null;
  return {
    figures,
    get run(): AppRun<App> {
      if (!current) throw new Error('the app is not running');
      return current;
    },
    async start(): Promise<AppRun<App>> {
      current = await start();
      return current;
    },
    async restart(): Promise<AppRun<App>> {
      await current?.kill();
      figures.restarts++;
      current = await start();
      return current;
    },
    get connected() {
      return connected;
    },
    /** Both what the platform reports and whether requests get through. */
    setConnection(type: 'wifi' | 'none') {
      if (connected === (type !== 'none')) return;
      connected = type !== 'none';
      figures.switches++;
      current?.network.setConnectionType(type);
    },
    /** With calm set, every request goes through (start-up of a trial and its end). */
    setCalm(value: boolean) {
      calm = value;
    },
  };
}
