/*
 * Checks that CapacitorSystemBars runs its plugin calls strictly one after another, with a plugin
 * settled by hand so that the moment between two calls can be looked at.
 */
import { CapacitorSystemBars } from './systemBarsCapacitor';

/** A plugin whose calls settle only when the test says, recording when each one starts. */
function slowPlugin() {
  const started: string[] = [];
  const pending: { settle: (ok: boolean) => void }[] = [];
  const call = (name: string) => () => {
    started.push(name);
    return new Promise<void>((resolve, reject) => pending.push({ settle: (ok) => (ok ? resolve() : reject(new Error(`${name} failed`))) }));
  };
  return { started, pending, plugin: { hide: call('hide'), show: call('show') } };
}

describe('CapacitorSystemBars', () => {
  it.each([
    ['succeeds', true],
    ['fails', false],
  ])('shows the bars only after the hide before it %s, and never rejects', async (_, hideOk) => {
    const { started, pending, plugin } = slowPlugin();
    const bars = new CapacitorSystemBars(plugin);
    const entered = bars.enterImmersiveSticky();
    const restored = bars.restoreEdgeToEdge();
    // Even the first call starts from a `then` on a resolved promise, so one microtask must pass
    // before the hide is recorded.
    await Promise.resolve();
    expect(started).toEqual(['hide']);

    pending[0]?.settle(hideOk);
    await expect(entered).resolves.toBeUndefined();
    // The show was chained on `entered` before this await was, so it has already started here.
    expect(started).toEqual(['hide', 'show']);
    pending[1]?.settle(false);
    await expect(restored).resolves.toBeUndefined();
  });
});
