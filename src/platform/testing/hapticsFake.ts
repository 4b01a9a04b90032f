/*
 * Records each haptic call as a word in `impacts`, in call order, so a test can compare the whole
 * sequence.
 */
import type { HapticFeedback } from '../haptics/haptics';

export type HapticImpact = 'light' | 'medium' | 'heavy' | 'selection';

export class FakeHapticFeedback implements HapticFeedback {
  readonly impacts: HapticImpact[] = [];

  lightImpact(): void {
    this.impacts.push('light');
  }

  mediumImpact(): void {
    this.impacts.push('medium');
  }

  heavyImpact(): void {
    this.impacts.push('heavy');
  }

  selectionClick(): void {
    this.impacts.push('selection');
  }
}
