/** Touch feedback. Fire and forget: the action never waits for it, and it never fails. */
export interface HapticFeedback {
  lightImpact(): void;
  mediumImpact(): void;
  heavyImpact(): void;
  /** The tick of picking one of several options. */
  selectionClick(): void;
}
