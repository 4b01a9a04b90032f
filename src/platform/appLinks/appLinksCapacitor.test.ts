/*
 * Checks that CapacitorAppLinks hands a launch link over exactly once, although the bridge may
 * deliver it both as the launch answer and as an event. The fake plugin leaves the launch answer
 * pending until a test releases it, so events can be placed before or after that answer.
 */
import { CapacitorAppLinks, type AppUrlPlugin } from './appLinksCapacitor';

/** @capacitor/app as the Android bridge drives it: events are pushed by the test. */
function fakePlugin(launchUrl: string | null) {
  // Does nothing until getLaunchUrl runs and puts the real resolver here, so answerLaunch has an
  // effect only after that call.
  let resolveLaunch: (value: { url: string } | undefined) => void = () => undefined;
  const listeners: ((event: { url: string }) => void)[] = [];
  const plugin: AppUrlPlugin = {
    getLaunchUrl: () => new Promise((resolve) => (resolveLaunch = resolve)),
    addListener: async (_event, listener) => {
      listeners.push(listener);
      return { remove: async () => void listeners.splice(listeners.indexOf(listener), 1) };
    },
  };
  return {
    plugin,
    answerLaunch: () => resolveLaunch(launchUrl === null ? undefined : { url: launchUrl }),
    open: (url: string) => listeners.forEach((listener) => listener({ url })),
  };
}

const launch = 'quelvane://reset-password?code=launch';

describe('CapacitorAppLinks', () => {
  it.each([
    ['before', true],
    ['after', false],
  ])('hands the launch link over once when the bridge also replays it as an event (%s the launch answer)', async (_, echoFirst) => {
    const { plugin, answerLaunch, open } = fakePlugin(launch);
    const links = new CapacitorAppLinks(plugin);
    const received: string[] = [];
    links.onLink((url) => received.push(url));
    await Promise.resolve();
    const initial = links.initialLink();
    // The echo arrives while the launch answer is pending; delivery has to wait for it before
    // comparing.
    if (echoFirst) open(launch);
    answerLaunch();
    expect(await initial).toBe(launch);
    if (!echoFirst) open(launch);
    open('quelvane://login-callback?code=later');
    // The same URL again is a real new link: only the first match is dropped, so two links are
    // received.
    open(launch);
    await vi.waitFor(() => expect(received).toHaveLength(2));
    expect(received).toEqual(['quelvane://login-callback?code=later', launch]);
  });

  it('delivers every link when the app was not started by one', async () => {
    const { plugin, answerLaunch, open } = fakePlugin(null);
    const links = new CapacitorAppLinks(plugin);
    const received: string[] = [];
    links.onLink((url) => received.push(url));
    await Promise.resolve();
    open(launch);
    // The event above already made the delivery ask for the launch link, so there is a pending
    // promise to answer.
    answerLaunch();
    await expect(links.initialLink()).resolves.toBeNull();
    await vi.waitFor(() => expect(received).toEqual([launch]));
  });
});
