import type { SupabaseClient } from '@supabase/supabase-js';
import { createContext, useContext, type ReactNode } from 'react';
import type { AuthServices } from '../features/auth/authServices';
import type { QuestServices } from '../features/quests/state/questServices';
import type { PlatformServices } from '../platform/platformServices';
import type { ThemeModeNotifier } from './root/themeMode';

/**
 * The app's long-lived services, built once by the composition root. Screens
 * and hooks reach them through `useServices()`; tests pass fakes.
 */
export interface AppServices extends PlatformServices, AuthServices, QuestServices {
  supabase: SupabaseClient;
  themeMode: ThemeModeNotifier;
  /** The location manager's refresh, asked for on every resume; absent until the location manager exists. */
  forceLocationRefresh?: () => void;
}

const ServicesContext = createContext<AppServices | null>(null);

export function ServicesProvider({ services, children }: { services: AppServices; children: ReactNode }) {
  return <ServicesContext.Provider value={services}>{children}</ServicesContext.Provider>;
}

export function useServices(): AppServices {
  const services = useContext(ServicesContext);
  if (!services) throw new Error('useServices() needs a ServicesProvider above it');
  return services;
}
