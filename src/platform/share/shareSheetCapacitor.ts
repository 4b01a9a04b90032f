import { Share } from '@capacitor/share';
import type { ShareOptions, ShareResult } from '@capacitor/share';
import type { ShareContent, ShareOutcome, ShareSheet } from './shareSheet';

/** What is used of @capacitor/share. */
export interface SharePlugin {
  share(options: ShareOptions): Promise<ShareResult>;
}

/** The plugin's rejection when the user closes Android's chooser without picking an app. */
const cancelledMessage = 'Share canceled';

/** Android's chooser through @capacitor/share. */
export class CapacitorShareSheet implements ShareSheet {
  constructor(private readonly plugin: SharePlugin = Share) {}

  async share(content: ShareContent): Promise<ShareOutcome> {
    try {
      await this.plugin.share({ title: content.subject, text: content.text, url: content.url, dialogTitle: content.subject });
      return 'shared';
    } catch (error) {
      if (error instanceof Error && error.message === cancelledMessage) return 'dismissed';
      throw error;
    }
  }
}
