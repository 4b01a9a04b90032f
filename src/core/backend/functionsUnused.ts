/**
 * Takes the place of @supabase/functions-js in the app's build (see vite.config.ts),
 * as realtimeUnused does for realtime: the app calls no edge functions, and the
 * backend client's module imports the functions client all the same. Its error
 * classes are the library's own. Invoking fails loudly, so a feature that needs
 * edge functions finds out at once: drop the alias then.
 */
export { FunctionRegion, FunctionsError, FunctionsFetchError, FunctionsHttpError, FunctionsRelayError } from '@supabase/functions-js/dist/module/types.js';

export class FunctionsClient {
  constructor(_url: string, _options?: unknown) {}

  setAuth(_token: string): void {}

  invoke(): Promise<never> {
    return Promise.reject(new Error('Edge functions are left out of this build (vite.config.ts)'));
  }
}
