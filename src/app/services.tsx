import type { SupabaseClient } from '@supabase/supabase-js';
import { createContext, useContext, type ReactNode } from 'react';
import type { AuthServices } from '../features/auth/authServices';
import { LocationServicesProvider, type LocationServices } from '../features/location';
import { ProfileServicesProvider, type ProfileServices } from '../features/profile/profileServices';
import type { QuestServices } from '../features/quests/state/questServices';
import { RewardsServicesProvider, type RewardsServices } from '../features/rewards/rewardsServices';
import type { PlatformServices } from '../platform/platformServices';
import type { ThemeModeNotifier } from './root/themeMode';

/**
 * The app's long-lived services, built once by the composition root. Screens
 * and hooks reach them through `useServices()`; tests pass fakes.
 */
export interface AppServices extends PlatformServices, AuthServices, QuestServices, ProfileServices, RewardsServices {
  supabase: SupabaseClient;
  themeMode: ThemeModeNotifier;
  location: LocationServices;
  /** Asked for on every resume: refreshes the location manager when one exists, never creates it. */
  forceLocationRefresh?: () => void;
}

const ServicesContext = createContext<AppServices | null>(null);

export function ServicesProvider({ services, children }: { services: AppServices; children: ReactNode }) {
  return (
    <ServicesContext.Provider value={services}>
      <ProfileServicesProvider services={services}>
        <RewardsServicesProvider services={services}>
          <LocationServicesProvider services={services.location}>{children}</LocationServicesProvider>
        </RewardsServicesProvider>
      </ProfileServicesProvider>
    </ServicesContext.Provider>
  );
}

export function useServices(): AppServices {
  const services = useContext(ServicesContext);
  if (!services) throw new Error('useServices() needs a ServicesProvider above it');
  return services;
}
