import { Haptics, ImpactStyle } from '@capacitor/haptics';
import type { HapticFeedback } from './haptics';

// Haptics.impact rejects where there is no vibrator (desktops, jsdom); that is not an error.
function impact(style: ImpactStyle): void {
  void Haptics.impact({ style }).catch(() => undefined);
}

export class CapacitorHapticFeedback implements HapticFeedback {
  lightImpact(): void {
    impact(ImpactStyle.Light);
  }

  mediumImpact(): void {
    impact(ImpactStyle.Medium);
  }

  heavyImpact(): void {
    impact(ImpactStyle.Heavy);
  }

  selectionClick(): void {
    // Android ticks only inside a started selection.
    void Haptics.selectionStart()
      .then(() => Haptics.selectionChanged())
      .then(() => Haptics.selectionEnd())
      .catch(() => undefined);
  }
}
