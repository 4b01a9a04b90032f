import { reportError } from '../../core/logging/reportError';
import { BoxNames } from '../../core/storage/box';
import { LocalStore } from '../../core/storage/localStore';
import type { OpenBoxes } from '../compositionRoot';

/**
 * Starts opening the run's local box store (the record adapters registered, the
 * five boxes opened together) and answers once "cache_metadata", the one box the
 * first screen reads (theme, kept profile), is open. The others open behind the
 * first screen: `whenOpen` tells when, and tries again after a failure.
 */
export async function initLocalStore(store: LocalStore = new LocalStore()): Promise<OpenBoxes> {
  const opening = store.init({ first: BoxNames.cacheMetadata });
  opening.catch((e: unknown) => void reportError(e, e instanceof Error ? e.stack : null, 'LocalStore.init'));
  await store.opened(BoxNames.cacheMetadata);
  return {
    box: (name) => store.box(name),
    textBox: (name) => store.textBox(name),
    whenOpen: () => store.init(),
  };
}
