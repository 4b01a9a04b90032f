/** What is shared: `subject` becomes the e-mail subject or the sheet's title where the target has one. */
export interface ShareContent {
  text: string;
  subject?: string;
  url?: string;
}

/** `copied`: no share sheet here, so the link (or, without one, the text) was put on the clipboard. */
export type ShareOutcome = 'shared' | 'dismissed' | 'copied';

/** The platform's share sheet. Rejects when sharing fails (not when the user closes the sheet). */
export interface ShareSheet {
  share(content: ShareContent): Promise<ShareOutcome>;
}
