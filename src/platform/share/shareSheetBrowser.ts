import type { ClipboardAccess } from '../clipboard/clipboard';
import type { ShareContent, ShareOutcome, ShareSheet } from './shareSheet';

/**
 * The Web Share API where the browser has it; elsewhere, and where the browser
 * refuses this share (no user gesture, data it can't share), the link is copied.
 */
export class BrowserShareSheet implements ShareSheet {
  constructor(
    private readonly clipboard: ClipboardAccess,
    private readonly nav: Navigator = navigator,
  ) {}

  async share(content: ShareContent): Promise<ShareOutcome> {
    if (typeof this.nav.share === 'function') {
      try {
        await this.nav.share({ title: content.subject, text: content.text, url: content.url });
        return 'shared';
      } catch (error) {
        if ((error as { name?: unknown } | null)?.name === 'AbortError') return 'dismissed';
      }
    }
    await this.clipboard.writeText(content.url ?? content.text);
    return 'copied';
  }
}
