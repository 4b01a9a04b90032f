import type { StorageClient as LibraryStorageClient } from '@supabase/storage-js';
import type { BackendClient } from './backendClient';

type StorageClientArgs = ConstructorParameters<typeof LibraryStorageClient>;

/**
 * Marks the stand-in. The dev server's pre-bundle of the backend client holds a
 * copy of this module apart from the app's own, so `instanceof` would tell the
 * two copies apart; a symbol from the global registry is the same in both.
 */
const deferredStorage = Symbol.for('quelvane.deferredStorage');

interface DeferredStorage {
  readonly [deferredStorage]: true;
  load(): Promise<LibraryStorageClient>;
}

function isDeferredStorage(value: unknown): value is DeferredStorage {
  return typeof value === 'object' && value !== null && (value as Partial<DeferredStorage>)[deferredStorage] === true;
}

/**
 * Takes the place of @supabase/storage-js in the app's build (see vite.config.ts).
 * The backend client builds its storage client as it is created, but only the
 * photo upload uses storage, so the library's code (buckets, analytics, vectors)
 * would be dead weight on the first screen. This keeps what the backend client
 * hands the storage client and builds the library's own from it at the first
 * `load`; `backendStorage` is the way to it, in this build and in unit tests
 * (which run the library itself). Its methods fail loudly, so code that reaches
 * for `client.storage` directly finds out at once.
 */
export class StorageClient implements DeferredStorage {
  readonly [deferredStorage] = true as const;
  private readonly args: StorageClientArgs;
  private loaded: Promise<LibraryStorageClient> | null = null;

  constructor(...args: StorageClientArgs) {
    this.args = args;
  }

  /** The library's storage client over the same URL, headers and authenticated fetch; a failed load is tried again. */
  load(): Promise<LibraryStorageClient> {
    return (this.loaded ??= import('@supabase/storage-js/dist/index.mjs').then(
      ({ StorageClient: Library }) => new Library(...this.args),
      (error: unknown) => {
        this.loaded = null;
        throw error;
      },
    ));
  }

  from(): never {
    throw new Error('Storage loads on demand in this build: use backendStorage(client)');
  }
}

/**
 * Re-exported by the backend client's module; the app never constructs or tests
 * against it (errors are told apart by their fields, see isAuthError), and the
 * errors that the loaded client throws are the library's own.
 */
export class StorageApiError extends Error {
  readonly __isStorageError = true;

  constructor(
    message: string,
    readonly status: number,
    readonly statusCode: string,
  ) {
    super(message);
    this.name = 'StorageApiError';
  }
}

/** The backend client's storage client: the library's own, its code loaded on demand where this build defers it. */
export function backendStorage(client: Pick<BackendClient, 'storage'>): Promise<LibraryStorageClient> {
  const storage: unknown = client.storage;
  return isDeferredStorage(storage) ? storage.load() : Promise.resolve(client.storage);
}
