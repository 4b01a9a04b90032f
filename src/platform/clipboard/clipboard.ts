/**
 * Text-only clipboard contract, asynchronous for both writing and reading.
 */
export interface ClipboardAccess {
  writeText(text: string): Promise<void>;
  readText(): Promise<string>;
}
