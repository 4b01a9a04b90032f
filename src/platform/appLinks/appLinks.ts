/** Incoming app links ("quelvane://login-callback?…" and the like). */
export interface AppLinks {
  /** The link that launched the app, if any. */
  initialLink(): Promise<string | null>;
  /** Links that arrive while the app runs. Returns the unsubscribe function. */
  onLink(listener: (url: string) => void): () => void;
}
