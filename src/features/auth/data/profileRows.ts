import { AppException } from '../../../core/errors/appException';
import { errorText } from '../../../core/errors/errorText';
import { AppLogger } from '../../../core/logging/appLogger';
import { dataOrThrow, isTransientBackendError } from '../../../core/repositories/backendErrors';
import type { SupabaseClient } from '@supabase/supabase-js';

/** One row of "profiles" as the backend returns it. */
export type ProfileRow = Record<string, unknown>;

/** The part of the backend client used by the auth data sources: its auth service and table queries. */
export type AuthBackendClient = Pick<SupabaseClient, 'auth' | 'from'>;

const sleep = (ms: number): Promise<void> => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * A failed profile read. `unanswered`: the backend gave no answer (no network, a
 * time-out, the server failing), so the read says nothing about the session.
 */
class ProfileReadException extends AppException {
  constructor(
    message: string,
    readonly unanswered: boolean,
  ) {
    super(message);
  }
}

export const isUnansweredProfileRead = (e: unknown): boolean => e instanceof ProfileReadException && e.unanswered;

export async function fetchProfile(client: AuthBackendClient, userId: string): Promise<ProfileRow> {
  const response = await client.from('profiles').select('*').eq('id', userId).single();
  try {
    return dataOrThrow(response) as ProfileRow;
  } catch (error) {
    AppLogger.error(`Profile fetch error: ${response.error?.message ?? errorText(error)}`, error);
    throw new ProfileReadException('Unable to load profile.', isTransientBackendError(error));
  }
}

/**
 * The backend creates the profile row after the account, so a first sign-in
 * may find none yet: read again after 100, 200, 400 ... ms.
 */
export async function fetchProfileWithRetry(client: AuthBackendClient, userId: string, maxRetries = 4): Promise<ProfileRow> {
  try {
    return await fetchProfile(client, userId);
  } catch (first) {
    let last = first;
    let delay = 100;
    for (let retries = 0; retries < maxRetries; ) {
      await sleep(delay);
      try {
        return await fetchProfile(client, userId);
      } catch (e) {
        last = e;
        retries++;
        delay *= 2;
      }
    }
    throw new ProfileReadException('Your account is being set up. Please try signing in again.', isUnansweredProfileRead(last));
  }
}
