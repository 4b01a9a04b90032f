/*
 * Tests both share sheets on the same contents, one with a link and one without. The Android sheet
 * gets a plugin object and the browser sheet a navigator and a fake clipboard, so each outcome can
 * be forced.
 */
import { FakeClipboard } from '../testing/clipboardFake';
import type { ShareContent } from './shareSheet';
import { BrowserShareSheet } from './shareSheetBrowser';
import { CapacitorShareSheet } from './shareSheetCapacitor';

const spot: ShareContent = { subject: 'Old Mill', text: 'Check out Old Mill in Quelvane Orvandia!' };
const withLink: ShareContent = { ...spot, url: 'https://quelvane.example/spot/1' };
const domError = (name: string) => Object.assign(new Error(name), { name });

describe('CapacitorShareSheet', () => {
  it('opens the chooser with the subject as title and sheet title', async () => {
    const plugin = { share: vi.fn(async () => ({})) };
    expect(await new CapacitorShareSheet(plugin).share(withLink)).toBe('shared');
    expect(plugin.share).toHaveBeenCalledWith({ title: 'Old Mill', text: spot.text, url: withLink.url, dialogTitle: 'Old Mill' });
  });

  it('tells a closed chooser from a failure', async () => {
    // A closed chooser is known only by this exact message. Any other error is thrown on to the
    // caller, as the second half shows.
    const closed = new CapacitorShareSheet({ share: () => Promise.reject(new Error('Share canceled')) });
    expect(await closed.share(spot)).toBe('dismissed');
    const broken = new CapacitorShareSheet({ share: () => Promise.reject(new Error("Can't share while sharing is in progress")) });
    await expect(broken.share(spot)).rejects.toThrow('in progress');
  });
});

describe('BrowserShareSheet', () => {
  // The columns are the case name, the navigator's share function, the content, the expected
  // outcome and the clipboard text afterwards. AbortError returns before the clipboard is touched,
  // while NotAllowedError falls through to copying, where the link is preferred to the text.
  it.each<[string, Navigator['share'] | undefined, ShareContent, string, string]>([
    ['the Web Share API shares', async () => undefined, withLink, 'shared', ''],
    ['closing the sheet is no failure', () => Promise.reject(domError('AbortError')), withLink, 'dismissed', ''],
    ['a refused share copies the link', () => Promise.reject(domError('NotAllowedError')), withLink, 'copied', withLink.url!],
    ['without the API the link is copied', undefined, withLink, 'copied', withLink.url!],
    ['without a link the text is copied', undefined, spot, 'copied', spot.text],
  ])('%s', async (_, share, content, outcome, copied) => {
    const clipboard = new FakeClipboard();
    const nav = { share } as Navigator;
    expect(await new BrowserShareSheet(clipboard, nav).share(content)).toBe(outcome);
    expect(clipboard.text).toBe(copied);
  });

  it('hands the subject to the Web Share API as the title', async () => {
    const share = vi.fn(async () => undefined);
    await new BrowserShareSheet(new FakeClipboard(), { share } as unknown as Navigator).share(withLink);
    // The browser call has no dialogTitle, unlike the Android one.
    expect(share).toHaveBeenCalledWith({ title: 'Old Mill', text: spot.text, url: withLink.url });
  });
});
