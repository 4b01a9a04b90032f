import type { SupabaseClient } from '@supabase/supabase-js';
import type { Database } from '../../../supabase/database.types';

export type { Database };

/**
 * The backend client, typed by the schema that the migrations make (the schema test
 * keeps those types current), so queries are checked against real tables and columns.
 */
export type BackendClient = SupabaseClient<Database>;
