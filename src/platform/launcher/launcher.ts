/** Opens links in another app (a maps app, the browser). */
export interface ExternalLauncher {
  /** True when another app or tab took the link; false when nothing could open it. Never rejects. */
  openExternal(url: string): Promise<boolean>;
}
