/*
 * Checks that both launchers turn every outcome into true or false and never reject. A fake plugin
 * or window is passed to the constructor, so no link is really opened.
 */
import { BrowserExternalLauncher } from './launcherBrowser';
import { CapacitorExternalLauncher } from './launcherCapacitor';

const url = 'https://www.google.com/maps/dir/?api=1&destination=52.1,4.3';

describe('CapacitorExternalLauncher', () => {
  it.each([
    ['an app took the link', () => Promise.resolve({ completed: true }), true],
    ['no app can open it', () => Promise.resolve({ completed: false }), false],
    ['the plugin failed', () => Promise.reject(new Error('bridge gone')), false],
  ])('%s: %s', async (_, openUrl, expected) => {
    const plugin = { openUrl: vi.fn(openUrl) };
    expect(await new CapacitorExternalLauncher(plugin).openExternal(url)).toBe(expected);
    expect(plugin.openUrl).toHaveBeenCalledWith({ url });
  });
});

describe('BrowserExternalLauncher', () => {
  it('opens a new tab that gets no handle on the app', async () => {
    // The opener starts as an object, so finding null later proves the launcher cleared it.
    const tab = { opener: {} } as Window;
    const win = { open: vi.fn(() => tab) } as unknown as Window;
    expect(await new BrowserExternalLauncher(win).openExternal(url)).toBe(true);
    // No third argument: with "noopener" the browser returns no window, and success would look
    // like a blocked pop-up.
    expect(win.open).toHaveBeenCalledWith(url, '_blank');
    expect(tab.opener).toBeNull();
  });

  // `open` may return null or throw; both must end as false.
  it.each([
    ['a blocked pop-up', () => null],
    ['a refused address', () => { throw new Error('SyntaxError'); }],
  ])('reports %s as a failure', async (_, open) => {
    expect(await new BrowserExternalLauncher({ open } as unknown as Window).openExternal(url)).toBe(false);
  });
});
