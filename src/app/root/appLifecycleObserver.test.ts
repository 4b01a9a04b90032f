/*
 * Feeds state changes to the observer through a fake lifecycle and checks what it calls and logs.
 * The fake session and the location callback write to one list, which makes their relative order
 * visible. Log lines are read back from AppLogger's history, and the faked clock makes the
 * background times exact.
 */
import { AppLogger } from '../../core/logging/appLogger';
import { FakeAppLifecycle } from '../../platform/testing/lifecycleFake';
import { SessionValidationResult } from '../../features/auth';
import { AppLifecycleObserver, type LifecycleSession } from './appLifecycleObserver';

function setUp(result = SessionValidationResult.valid) {
  const calls: string[] = [];
  const session: LifecycleSession = {
    onAppPaused: () => void calls.push('paused'),
    onAppResumed: () => void calls.push('resumed'),
    recordActivity: () => void calls.push('activity'),
    // The name is pushed before the promise settles, so "validate" comes ahead of "location"
    // although the observer does not await the result.
    validateSession: async () => {
      calls.push('validate');
      return result;
    },
  };
  const lifecycle = new FakeAppLifecycle();
  const observer = new AppLifecycleObserver(
    () => session,
    () => void calls.push('location'),
  );
  const unregister = observer.register(lifecycle);
  return { calls, lifecycle, unregister };
}

const messages = () => AppLogger.history.map((e) => e.message);
const longBackgroundLine = () => messages().filter((m) => m.startsWith('AppLifecycleObserver: Long background'));

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('AppLifecycleObserver', () => {
  // A state equal to the last one is ignored, so four emits give one pause and one resume.
  it('tells the session service in order, once per change of state', () => {
    const { calls, lifecycle } = setUp();
    lifecycle.emit('paused');
    lifecycle.emit('paused');
    lifecycle.emit('resumed');
    lifecycle.emit('resumed');
    expect(calls).toEqual(['paused', 'resumed', 'activity', 'validate', 'location']);
  });

  it('runs a resume without a pause before it, counting no time in the background', () => {
    const { calls, lifecycle } = setUp();
    lifecycle.emit('resumed');
    expect(messages()).toContain('AppLifecycleObserver: Was in background for 0s');
    expect(calls).toEqual(['resumed', 'activity', 'validate', 'location']);
  });

  // The limit is exclusive: exactly 120,000 ms logs nothing. Minutes are cut, not rounded: 121,000
  // / 60,000 gives 2.
  it.each([
    [120_000, null],
    [121_000, 'AppLifecycleObserver: Long background detected (2 min), forcing location refresh'],
    [180_000, 'AppLifecycleObserver: Long background detected (3 min), forcing location refresh'],
  ])('after %i ms in the background logs %s', (ms, line) => {
    const { calls, lifecycle } = setUp();
    // The log history is shared, so only lines added after this count are compared.
    const before = longBackgroundLine().length;
    lifecycle.emit('paused');
    vi.advanceTimersByTime(ms);
    lifecycle.emit('resumed');
    expect(messages()).toContain(`AppLifecycleObserver: Was in background for ${ms / 1000}s`);
    expect(longBackgroundLine().slice(before)).toEqual(line ? [line] : []);
    // Holds in the 120,000 ms case too: the location callback runs on every resume, and the limit
    // decides only the log line.
    expect(calls).toContain('location');
  });

  it('only logs an invalid session found on resume', async () => {
    const { lifecycle } = setUp(SessionValidationResult.invalid('expired'));
    lifecycle.emit('resumed');
    // Advancing by 0 ms lets the pending validation promise settle, since the warning is logged
    // only after it.
    await vi.advanceTimersByTimeAsync(0);
    expect(messages()).toContain('AppLifecycleObserver: Session invalid on resume: SessionInvalidReason.expired');
  });

  // Removal happens before any emit, so even the first pause must leave the list empty.
  it('hears nothing once removed', () => {
    const { calls, lifecycle, unregister } = setUp();
    unregister();
    lifecycle.emit('paused');
    expect(calls).toEqual([]);
  });
});
