import { createContext, use, useContext, useMemo, type ReactNode } from 'react';
import { onRetryOfFailedLoads } from './failedLoads';

/**
 * Names one service that some part of the app needs. Each feature (and core) declares
 * the keys of what it uses next to its code; the composition root provides them.
 */
export interface ServiceKey<T> {
  readonly name: string;
  /** Carries the type only. */
  readonly __type?: T;
}

export function serviceKey<T>(name: string): ServiceKey<T> {
  return { name };
}

export type ServiceEntry = readonly [ServiceKey<unknown>, unknown];

/** One entry of a `ServicesProvider`, type-checked against its key. */
export function provide<T>(key: ServiceKey<T>, value: T): ServiceEntry {
  return [key as ServiceKey<unknown>, value];
}

type ServiceMap = ReadonlyMap<ServiceKey<unknown>, unknown>;

const ServicesContext = createContext<ServiceMap>(new Map());

/** Hands services to the components below; an inner provider adds to (or replaces) the outer one's. */
export function ServicesProvider({ services, children }: { services: readonly ServiceEntry[]; children: ReactNode }) {
  const outer = useContext(ServicesContext);
  const merged = useMemo(() => new Map([...outer, ...services]), [outer, services]);
  return <ServicesContext.Provider value={merged}>{children}</ServicesContext.Provider>;
}

export function useService<T>(key: ServiceKey<T>): T {
  const services = useContext(ServicesContext);
  if (!services.has(key)) throw new Error(`No "${key.name}" service is provided above this component`);
  return services.get(key) as T;
}

const lazyMark = Symbol('lazy service');

/**
 * A service whose code loads at its first use rather than with the first screen.
 * `current` is null until then; `load` fetches and builds it once (a failed load is
 * tried again by the next call).
 */
export interface LazyService<T> {
  readonly [lazyMark]: true;
  readonly current: T | null;
  load(): Promise<T>;
  /**
   * `load` for rendering: after a failure it keeps answering that failure until
   * `retryFailedCodeLoads`. React renders a failed component again at once, and
   * a fresh load at each of those renders would keep the page loading for as
   * long as the network is gone instead of showing its error view.
   */
  loadForRender(): Promise<T>;
}

export function lazyService<T>(build: () => Promise<T>): LazyService<T> {
  let current: T | null = null;
  let pending: Promise<T> | null = null;
  let forRender: Promise<T> | null = null;
  const load = () =>
    (pending ??= build().then(
      (value) => (current = value),
      (error: unknown) => {
        pending = null;
        throw error;
      },
    ));
  return {
    [lazyMark]: true,
    get current() {
      return current;
    },
    load,
    loadForRender: () =>
      (forRender ??= load().catch((error: unknown) => {
        onRetryOfFailedLoads(() => (forRender = null));
        throw error;
      })),
  };
}

function isLazyService<T>(value: T | LazyService<T>): value is LazyService<T> {
  return typeof value === 'object' && value !== null && lazyMark in value;
}

/**
 * A service provided ready or lazily. Reading a lazy one that has not arrived
 * suspends the component (its page shows the route skeleton) until it has.
 * `use` is called on every render, arrived or not: React replays a suspended
 * component expecting the same `use` calls, so one that reads several lazy
 * services would otherwise be handed one service's value for another's.
 */
export function useLoadedService<T>(key: ServiceKey<T | LazyService<T>>): T {
  const value = useService(key);
  if (!isLazyService(value)) return value;
  return use(value.loadForRender());
}
