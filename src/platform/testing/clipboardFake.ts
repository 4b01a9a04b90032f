/*
 * Keeps the clipboard as one in-memory string that a test can preset or read.
 */
import type { ClipboardAccess } from '../clipboard/clipboard';

export class FakeClipboard implements ClipboardAccess {
  text = '';

  async writeText(text: string): Promise<void> {
    this.text = text;
  }

  async readText(): Promise<string> {
    return this.text;
  }
}
