import { Clipboard } from '@capacitor/clipboard';
import type { ClipboardAccess } from './clipboard';

/** @capacitor/clipboard: the Android clipboard, or navigator.clipboard on the web. */
export class CapacitorClipboard implements ClipboardAccess {
  async writeText(text: string): Promise<void> {
    await Clipboard.write({ string: text });
  }

  async readText(): Promise<string> {
    const { value } = await Clipboard.read();
    return value;
  }
}
