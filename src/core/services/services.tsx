import { createContext, useContext, useMemo, type ReactNode } from 'react';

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
