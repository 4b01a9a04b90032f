import type { SupabaseClient } from '@supabase/supabase-js';
import { serviceKey } from '../../core/services/services';

// Apart from the checks themselves, so that providing the sources at start-up
// doesn't bring the diagnostics' code along with the first screen.

/** Where the checks look: the app's configuration and its backend client. Reading a value may throw. */
export interface DiagnosticsSources {
  env: { readonly isLoaded: boolean; readonly supabaseUrl: string; readonly supabaseAnonKey: string };
  /** The client, once it has started (at start-up it comes just after the first screen). */
  client(): Pick<SupabaseClient, 'auth' | 'from'> | Promise<Pick<SupabaseClient, 'auth' | 'from'>>;
}

export const diagnosticsSourcesKey = serviceKey<DiagnosticsSources>('diagnostics');
