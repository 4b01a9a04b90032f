import type { SupabaseClient } from '@supabase/supabase-js';
import { serviceKey } from '../../core/services/services';

// Apart from the checks themselves, so that providing the sources at start-up
// doesn't bring the diagnostics' code along with the first screen.

/** Where the checks look: the app's configuration and its backend client. Reading a value may throw. */
export interface DiagnosticsSources {
  env: { readonly isLoaded: boolean; readonly supabaseUrl: string; readonly supabaseAnonKey: string };
  client(): Pick<SupabaseClient, 'auth' | 'from'>;
}

export const diagnosticsSourcesKey = serviceKey<DiagnosticsSources>('diagnostics');
