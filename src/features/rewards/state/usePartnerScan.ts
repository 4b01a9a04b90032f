/*
 * Steps a partner's scan from detecting, to a valid code awaiting confirmation, to confirmed, and
 * back to detecting. The state is kept twice, in React state for drawing and in a ref for the
 * guards, and one setter keeps the two in step. Both backend requests run as screen actions: a
 * refusal comes back as a failure value and a thrown error goes to onError. Either way only the
 * error message is replaced, so a card already on show stays.
 */
import { useCallback, useRef, useState } from 'react';
import { errorText } from '../../../core/errors/errorText';
import type { RedemptionValidation } from '../../../core/models/redemption';
import { usePlatform } from '../../../core/services/platform';
import { useIsMounted } from '../../../core/ui/useIsMounted';
import { useScreenAction } from '../../../core/ui/useScreenAction';
import type { ScannedTexts } from '../../../platform/scanner/qrScanner';
import { redemptionCodeOf } from './scannedCode';
import { useRewardsServices } from './useRewardsServices';

interface ScanState {
  readonly validationResult: RedemptionValidation | null;
  /** Of the last failed validation or confirmation. */
  readonly errorMessage: string | null;
  /** Confirmed, until "Scan Next". */
  readonly confirmed: boolean;
}

const initialScan: ScanState = { validationResult: null, errorMessage: null, confirmed: false };

export type PartnerScan = ReturnType<typeof usePartnerScan>;

/**
 * The scan screen's state and its three actions: a detected code is validated
 * for the partner, a valid one confirmed once, and the screen goes back to
 * scanning once `showConfirmed` (the "Experience Confirmed!" dialog) has closed.
 * Detections come from the camera's callbacks, outside rendering, so the guards
 * read refs, not the last render.
 */
export function usePartnerScan(partnerId: string, showConfirmed: () => Promise<void>) {
  const { validateRedemptionUseCase, markRedemptionUsedUseCase } = useRewardsServices();
  const { haptics } = usePlatform();
  const [scan, setScanState] = useState<ScanState>(initialScan);
  const current = useRef(scan);
  // Writes the ref before asking React to render, so a detection that arrives ahead of the next
  // render already sees the new state.
  const setScan = useCallback((next: ScanState) => {
    current.current = next;
    setScanState(next);
  }, []);
  const isMounted = useIsMounted();

  const validation = useScreenAction(
    async (code: string) => {
      setScan({ ...current.current, errorMessage: null });
      haptics.mediumImpact();
      const outcome = await validateRedemptionUseCase.call(code, partnerId);
      // The screen may have been left while the request ran; its haptics and state changes are
      // then skipped.
      if (!isMounted()) return;
      outcome.fold(
        (failure) => {
          haptics.heavyImpact();
          setScan({ ...current.current, errorMessage: failure.message });
        },
        (result) => {
          haptics.lightImpact();
          setScan({ validationResult: result, errorMessage: null, confirmed: false });
        },
      );
    },
    { onError: (e) => isMounted() && setScan({ ...current.current, errorMessage: `Failed to validate redemption: ${errorText(e)}` }) },
  );

  const confirmation = useScreenAction(
    async (redemptionId: string | null) => {
      const outcome = await markRedemptionUsedUseCase.call(redemptionId, partnerId);
      if (!isMounted()) return;
      haptics.heavyImpact();
      const failed = outcome.fold(
        (failure) => failure.message,
        () => null,
      );
      // Null stands for success, so a failure with an empty text still counts as a failure.
      if (failed !== null) {
        setScan({ ...current.current, errorMessage: failed });
        return;
      }
      setScan({ ...current.current, confirmed: true });
      await showConfirmed();
      if (isMounted()) setScan(initialScan);
    },
    { onError: (e) => isMounted() && setScan({ ...current.current, errorMessage: `Failed to mark redemption used: ${errorText(e)}` }) },
  );

  const onDetect = (texts: ScannedTexts) => {
    // A code held in front of the camera can be read again and again. Once one is validated, later
    // detections are dropped until a reset; after a refusal the result is still null, so the next
    // detection asks again.
    if (current.current.validationResult !== null) return;
    const code = redemptionCodeOf(texts);
    if (code !== null) validation.run(code);
  };

  const confirm = () => {
    const { validationResult: result, confirmed } = current.current;
    // The flag stays true while the dialog is open, so a redemption already confirmed is not sent
    // again.
    if (result === null || confirmed) return;
    confirmation.run(result.redemption_id);
  };

  return {
    ...scan,
    isProcessing: validation.isPending || confirmation.isPending || scan.confirmed,
    onDetect,
    confirm,
    reset: () => setScan(initialScan),
  };
}
