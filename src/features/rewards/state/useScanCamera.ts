/*
 * Ties the platform's QR scanner to a React effect: it starts while the screen is active, passes
 * detections on, and turns a failed start into a text to show.
 */
import { useEffect, useRef, useState } from 'react';
import { errorText } from '../../../core/errors/errorText';
import { usePlatform } from '../../../core/services/platform';
import { ScannerError, type ScannedTexts } from '../../../platform/scanner/qrScanner';

export type ScanCamera = ReturnType<typeof useScanCamera>;

/** The camera while `active` (the scanner view shows and the page is on top); stopped when it turns false or the screen leaves. */
export function useScanCamera(active: boolean, onCodes: (texts: ScannedTexts) => void) {
  const { qrScanner } = usePlatform();
  const video = useRef<HTMLVideoElement>(null);
  const latest = useRef(onCodes);
  // Renewed on each render, so the running camera reaches the newest handler without a restart.
  latest.current = onCodes;
  const [failure, setFailure] = useState<string | null>(null);
  const [attempt, setAttempt] = useState(0);
  useEffect(() => {
    if (!active) return;
    // Turned false by the cleanup, so a start that fails late cannot put its error over a newer
    // attempt.
    let current = true;
    setFailure(null);
    qrScanner.start((texts) => latest.current(texts), video.current ?? undefined).catch((e: unknown) => {
      if (current) setFailure(e instanceof ScannerError ? e.message : `The camera could not be started: ${errorText(e)}`);
    });
    return () => {
      current = false;
      void qrScanner.stop();
    };
  }, [active, attempt, qrScanner]);
  // Retrying only raises the counter; as a dependency of the effect, it brings a stop and a fresh
  // start.
  return { video, preview: qrScanner.preview, failure, retry: () => setAttempt((n) => n + 1) };
}
