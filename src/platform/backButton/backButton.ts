/** The phone's back action and the way out of the app. */
export interface BackButton {
  /** Returns the removal. */
  onBack(listener: () => void): () => void;
  exitApp(): void;
}
