/*
 * Checks both routes a link can take: held until `initialLink` takes it, or passed straight to
 * current listeners. Constructing `BrowserAppLinks` installs the window hook through which the
 * tests feed links.
 */
import { BrowserAppLinks } from './appLinksBrowser';

describe('BrowserAppLinks', () => {
  afterEach(() => {
    // The hook sits on the shared window and would otherwise outlive its test, still bound to that
    // instance.
    delete window.__quelvaneOpenAppLink;
  });

  it('keeps a link fed before anyone listens as the launch link, once', async () => {
    const links = new BrowserAppLinks();
    window.__quelvaneOpenAppLink?.('quelvane://login-callback?code=abc');
    expect(await links.initialLink()).toBe('quelvane://login-callback?code=abc');
    expect(await links.initialLink()).toBeNull();
  });

  it('hands over the link that opened the page as the launch link, once', async () => {
    const links = new BrowserAppLinks(window, 'https://app.example.test/reset-password?code=abc');
    expect(await links.initialLink()).toBe('https://app.example.test/reset-password?code=abc');
    expect(await links.initialLink()).toBeNull();
  });

  it('hands later links to the listeners until they unsubscribe', () => {
    const links = new BrowserAppLinks();
    const received: string[] = [];
    const stop = links.onLink((url) => received.push(url));
    window.__quelvaneOpenAppLink?.('quelvane://reset-password?code=1');
    stop();
    // With no listener left, this link becomes the pending launch link, so `received` keeps only
    // code=1.
    window.__quelvaneOpenAppLink?.('quelvane://reset-password?code=2');
    expect(received).toEqual(['quelvane://reset-password?code=1']);
  });
});
