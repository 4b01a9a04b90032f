/*
 * Wires the profile feature from a Supabase client and hands the result to components through a
 * React context. The factory builds the data source, the repository over it and the use cases
 * sharing that repository; the provider publishes that object, and the hook reads it back further
 * down the tree.
 */
import type { SupabaseClient } from '@supabase/supabase-js';
import { createContext, useContext, type ReactNode } from 'react';
import { ProfileRemoteDatasource } from './data/profileRemoteDatasource';
import { ProfileRepository } from './data/profileRepository';
import { GetPointTransactions, GetQuizCompletions, GetUserProfile, UpdateUserProfile } from './state/profileUseCases';

/** What the profile screens and the points readers need; built once by the composition root. */
export interface ProfileServices {
  /** `profileDatasourceProvider`. */
  profileDatasource: ProfileRemoteDatasource;
  /** `profileRepositoryProvider`. */
  profileRepository: ProfileRepository;
  getUserProfileUseCase: GetUserProfile;
  updateUserProfileUseCase: UpdateUserProfile;
  getPointTransactionsUseCase: GetPointTransactions;
  getQuizCompletionsUseCase: GetQuizCompletions;
}

export function createProfileServices(supabase: SupabaseClient): ProfileServices {
  const profileDatasource = new ProfileRemoteDatasource(supabase);
  const profileRepository = new ProfileRepository(profileDatasource);
  return {
    profileDatasource,
    profileRepository,
    getUserProfileUseCase: new GetUserProfile(profileRepository),
    updateUserProfileUseCase: new UpdateUserProfile(profileRepository),
    getPointTransactionsUseCase: new GetPointTransactions(profileRepository),
    getQuizCompletionsUseCase: new GetQuizCompletions(profileRepository),
  };
}

/**
 * Null stands for "no provider above", which the hook turns into an error.
 */
const ProfileServicesContext = createContext<ProfileServices | null>(null);

/**
 * The context compares `services` by reference, so a new object on each render would re-render
 * every component that reads it.
 */
export function ProfileServicesProvider({ services, children }: { services: ProfileServices; children: ReactNode }) {
  return <ProfileServicesContext.Provider value={services}>{children}</ProfileServicesContext.Provider>;
}

export function useProfileServices(): ProfileServices {
  const services = useContext(ProfileServicesContext);
  // Without this check a missing provider would show up later, as a property read on null.
  if (!services) throw new Error('useProfileServices() needs a ProfileServicesProvider above it');
  return services;
}
