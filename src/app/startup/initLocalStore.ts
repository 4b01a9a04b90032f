import { localStore } from '../../core/storage/localStore';

/**
 * Start-up step 3: opens the local box store once per run, with the record
 * adapters registered and the five boxes opened together. An error ends
 * start-up; a later call tries again.
 */
export async function initLocalStore(): Promise<void> {
  await localStore.init();
}
