import { AppException } from '../../../core/errors/appException';
import { AppLogger } from '../../../core/logging/appLogger';
import type { SupabaseClient } from '@supabase/supabase-js';

/** One row of "profiles" as the backend returns it. */
export type ProfileRow = Record<string, unknown>;

/** The part of the backend client used by the auth data sources: its auth service and table queries. */
export type AuthBackendClient = Pick<SupabaseClient, 'auth' | 'from'>;

const sleep = (ms: number): Promise<void> => new Promise((resolve) => setTimeout(resolve, ms));

export async function fetchProfile(client: AuthBackendClient, userId: string): Promise<ProfileRow> {
  const { data, error } = await client.from('profiles').select('*').eq('id', userId).single();
  if (error) {
    AppLogger.error(`Profile fetch error: ${error.message}`, error);
    throw new AppException('Unable to load profile.');
  }
  return data as ProfileRow;
}

/**
 * The backend creates the profile row after the account, so a first sign-in
 * may find none yet: read again after 100, 200, 400 ... ms.
 */
export async function fetchProfileWithRetry(client: AuthBackendClient, userId: string, maxRetries = 4): Promise<ProfileRow> {
  try {
    return await fetchProfile(client, userId);
  } catch {
    let delay = 100;
    for (let retries = 0; retries < maxRetries; ) {
      await sleep(delay);
      try {
        return await fetchProfile(client, userId);
      } catch {
        retries++;
        delay *= 2;
      }
    }
    throw new AppException('Your account is being set up. Please try signing in again.');
  }
}
