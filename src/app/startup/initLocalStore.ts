import { LocalStore } from '../../core/storage/localStore';

/**
 * Start-up step 3: opens the run's local box store, with the record adapters
 * registered and the five boxes opened together. An error ends start-up.
 */
export async function initLocalStore(store: LocalStore = new LocalStore()): Promise<LocalStore> {
  await store.init();
  return store;
}
