/*
 * Exercises the route from a client's `storage` field to the library's storage client. `standIn`
 * builds a deferred client over a recording fetch, `backendStorage` loads the real one from the
 * same arguments, and the recorded requests show that URL and headers came through. The other
 * cases cover a second copy of the module, direct use without loading, and a library client passed
 * straight in.
 */
import { StorageClient as LibraryStorageClient } from '@supabase/storage-js';
import type { BackendClient } from './backendClient';
import { StorageClient, backendStorage } from './storageOnDemand';

const storageUrl = 'https://backend.test/storage/v1';

function standIn() {
  const requests: { url: string; headers: Headers }[] = [];
  // Answers any request with the same 200 body, so an upload succeeds without a network.
  const fetch = vi.fn(async (input: RequestInfo | URL, init?: RequestInit) => {
    requests.push({ url: String(input), headers: new Headers(init?.headers) });
    return new Response(JSON.stringify({ Key: 'quest-photos/u1/q1_1.jpg', Id: 'obj-1' }), {
      status: 200,
      headers: { 'Content-Type': 'application/json' },
    });
  });
  // What the backend client hands its storage client: URL, headers and its authenticated fetch.
  const storage = new StorageClient(storageUrl, { apikey: 'anon-key', 'X-Client-Info': 'app' }, fetch);
  return { storage, requests, client: { storage } as unknown as BackendClient };
}

describe('storage loaded on demand', () => {
  it('builds the library client over what the backend client gave it, once', async () => {
    const { client, requests } = standIn();
    const loaded = await backendStorage(client);
    expect(loaded).toBeInstanceOf(LibraryStorageClient);
    // `load` keeps its promise, so a second call yields the same instance.
    expect(await backendStorage(client)).toBe(loaded);

    const { error } = await loaded.from('quest-photos').upload('u1/q1_1.jpg', new Blob(['jpeg']), { contentType: 'image/jpeg' });
    expect(error).toBeNull();
    expect(requests).toHaveLength(1);
    expect(requests[0]!.url).toBe(`${storageUrl}/object/quest-photos/u1/q1_1.jpg`);
    expect(requests[0]!.headers.get('apikey')).toBe('anon-key');
    expect(loaded.from('quest-photos').getPublicUrl('u1/q1_1.jpg').data.publicUrl).toBe(
      `${storageUrl}/object/public/quest-photos/u1/q1_1.jpg`,
    );
  });

  it("loads a stand-in built by another copy of this module, as the dev server's pre-bundle of the backend client holds", async () => {
    // Without the reset, the import would return the cached module and both classes would be
    // identical. The registry symbol still matches across copies.
    vi.resetModules();
    const otherCopy = await import('./storageOnDemand');
    expect(otherCopy.StorageClient).not.toBe(StorageClient);
    // The global fetch is never called here: `getPublicUrl` only builds a string.
    const storage = new otherCopy.StorageClient(storageUrl, { apikey: 'anon-key' }, fetch);

    const loaded = await backendStorage({ storage } as unknown as BackendClient);
    expect(loaded.from('quest-photos').getPublicUrl('u1/q1_1.jpg').data.publicUrl).toBe(`${storageUrl}/object/public/quest-photos/u1/q1_1.jpg`);
  });

  it('fails loudly when used as a storage client without loading', () => {
    const { storage } = standIn();
    // A string given to `toThrow` matches part of the message.
    expect(() => storage.from()).toThrow('backendStorage');
  });

  it("hands back the library's client where the build does not defer it (tests, other tools)", async () => {
    // It lacks the symbol mark, so `backendStorage` resolves to it unchanged.
    const library = new LibraryStorageClient(storageUrl, {});
    expect(await backendStorage({ storage: library } as unknown as BackendClient)).toBe(library);
  });
});
