/*
 * Checks how lazily built services reach components through the provider, using promises the tests
 * settle by hand. A reader suspends into the Suspense fallback until its service arrives, then
 * renders with it. The cases cover a single build shared by all loads, a new build after a failed
 * one, two lazy services read by one component, and a service provided ready.
 */
import { Suspense, useEffect, useState } from 'react';
import { act, render, screen } from '@testing-library/react';
import { lazyService, provide, serviceKey, ServicesProvider, useLoadedService, type LazyService } from './services';

interface Greeter {
  greet(): string;
}
const greeterKey = serviceKey<Greeter | LazyService<Greeter>>('greeter');

function Greeting() {
  return <p>{useLoadedService(greeterKey).greet()}</p>;
}

async function show(value: Greeter | LazyService<Greeter>) {
  // Inside act, as React wants suspended renders in tests.
  await act(async () => {
    render(
    <ServicesProvider services={[provide(greeterKey, value)]}>
      <Suspense fallback={<p>waiting</p>}>
        <Greeting />
      </Suspense>
    </ServicesProvider>,
    );
  });
}

describe('lazily loaded services', () => {
  it('builds the service at its first reader, which waits for it, and only once', async () => {
    // Does nothing until build runs, which puts the promise's own resolver here; it may be called
    // only after a first load.
    let resolve: (greeter: Greeter) => void = () => {};
    const build = vi.fn(() => new Promise<Greeter>((done) => (resolve = done)));
    const greeter = lazyService(build);
    expect(build).not.toHaveBeenCalled();
    expect(greeter.current).toBeNull();

    await show(greeter);
    expect(screen.getByText('waiting')).toBeInTheDocument();
    await act(async () => resolve({ greet: () => 'hello' }));
    expect(screen.getByText('hello')).toBeInTheDocument();
    expect(greeter.current?.greet()).toBe('hello');
    // A load after arrival gets the kept promise back, so the build count stays at 1.
    await greeter.load();
    expect(build).toHaveBeenCalledTimes(1);
  });

  it('tries a failed build again at the next load', async () => {
    // The rejection clears the pending promise, so the second load calls build again and gets the
    // greeter.
    const greeter = lazyService(vi.fn<() => Promise<Greeter>>().mockRejectedValueOnce(new Error('chunk failed')).mockResolvedValue({ greet: () => 'hi' }));
    await expect(greeter.load()).rejects.toThrow('chunk failed');
    await expect(greeter.load()).resolves.toMatchObject({});
    expect(greeter.current?.greet()).toBe('hi');
  });

  it('gives each of several services read by one component its own value, whatever their order of arrival', async () => {
    const pending = (name: string) => {
      let resolve: () => void = () => {};
      const service = lazyService(() => new Promise<Greeter>((done) => (resolve = () => done({ greet: () => name }))));
      // The wrapper looks the variable up when called; handing out resolve itself would pass on
      // the empty function it holds before the build starts.
      return { service, resolve: () => resolve() };
    };
    const first = pending('first');
    const second = pending('second');
    const firstKey = serviceKey<Greeter | LazyService<Greeter>>('first');
    const secondKey = serviceKey<Greeter | LazyService<Greeter>>('second');
    // State and an effect sit between the two reads, so a suspended render replayed with its hooks
    // out of step would show up in the text or as a React error.
    function Both() {
      const a = useLoadedService(firstKey);
      const [mounted, setMounted] = useState(false);
      useEffect(() => setMounted(true), []);
      const b = useLoadedService(secondKey);
      return <p>{`${a.greet()} ${b.greet()} ${mounted ? 'mounted' : ''}`}</p>;
    }
    // React reports a changed hook order through console.error, so the spy has to be in place
    // before the first render.
    const reactErrors = vi.spyOn(console, 'error');
    // The second one's code is already on its way (another screen asked for it).
    void second.service.load();
    await act(async () => {
      render(
        <ServicesProvider services={[provide(firstKey, first.service), provide(secondKey, second.service)]}>
          <Suspense fallback={<p>waiting</p>}>
            <Both />
          </Suspense>
        </ServicesProvider>,
      );
    });
    // The first service arrives while the second is still pending, so the component gets past one
    // read and suspends again at the other.
    await act(async () => first.resolve());
    await act(async () => second.resolve());
    expect(await screen.findByText('first second mounted')).toBeInTheDocument();
    expect(reactErrors).not.toHaveBeenCalled();
    reactErrors.mockRestore();
  });

  it('hands a service provided ready straight to its readers', async () => {
    // A plain object carries no lazy mark, so it is returned at once without suspending.
    await show({ greet: () => 'ready' });
    expect(screen.getByText('ready')).toBeInTheDocument();
  });
});
