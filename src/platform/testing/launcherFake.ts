import type { ExternalLauncher } from '../launcher/launcher';

export class FakeExternalLauncher implements ExternalLauncher {
  readonly opened: string[] = [];
  /** What the launches answer: false stands for a phone with no app for the link. */
  canOpen = true;

  async openExternal(url: string): Promise<boolean> {
    if (!this.canOpen) return false;
    this.opened.push(url);
    return true;
  }
}
