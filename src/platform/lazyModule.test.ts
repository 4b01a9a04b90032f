/*
 * Checks the lazy proxy with a mocked loader: when it loads, how often, and which property reads
 * must not load anything.
 */
import { lazyModule } from './lazyModule';

interface Scanner {
  readonly preview: 'video' | 'behindWebView';
  start(code: string): Promise<string>;
}

describe('lazyModule', () => {
  it('loads the implementation at the first call, once, forwards calls, and tries again after a failed load', async () => {
    const real: Scanner = { preview: 'video', start: async (code) => `started ${code}` };
    const load = vi.fn<() => Promise<Scanner>>().mockRejectedValueOnce(new Error('chunk failed')).mockResolvedValue(real);
    // `preview` is given up front because a property that is not known would come back as an async
    // function.
    const scanner = lazyModule(load, { preview: 'video' });

    expect(scanner.preview).toBe('video');
    expect(load).not.toHaveBeenCalled();
    await expect(scanner.start('a')).rejects.toThrow('chunk failed');
    await expect(scanner.start('b')).resolves.toBe('started b');
    await expect(scanner.start('c')).resolves.toBe('started c');
    // The first call's load fails, the second call loads again, and the third reuses that module.
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('is no thenable, so awaiting it does not try to load it', async () => {
    const load = vi.fn(async () => ({ start: async () => 'x' }));
    const scanner = lazyModule(load);
    // Resolving a promise with an object reads its `then`; the proxy must answer undefined there.
    expect(await Promise.resolve(scanner)).toBe(scanner);
    expect(load).not.toHaveBeenCalled();
  });
});
