import { useCallback, useEffect, useRef, useState } from 'react';
import { useStore } from 'zustand';
import type { PhotoChallenge } from '../../../core/models/photoChallenge';
import type { Quest } from '../../../core/models/quest';
import { usePlatform } from '../../../core/services/platform';
import { useSnackBars } from '../../../core/ui/snackBars';
import { useIsMounted } from '../../../core/ui/useIsMounted';
import { useScreenAction } from '../../../core/ui/useScreenAction';
import { CameraError } from '../../../platform/camera/camera';
import { usePhotoServices } from './usePhotoServices';
import type { PhotoSubmissionResult, PhotoSubmissionStatus } from './photoSubmission';

const busyStatuses: ReadonlySet<PhotoSubmissionStatus> = new Set(['gettingLocation', 'uploading', 'submitting']);

/** How long the camera waits after the permission was just granted, so the system prompt has gone. */
const afterGrantDelayMs = 300;

export interface PhotoChallengeScreenProps {
  quest: Quest;
  challenge: PhotoChallenge;
  /** After a successful submission: the sheet closes and the submitted page opens. */
  onSubmitted: (result: PhotoSubmissionResult) => void;
}

/**
 * The photo challenge screen's camera and submission. `askToOpenSettings`
 * explains a permanently refused camera and answers whether to open the app's settings;
 * the camera's failures show on snack bars of `errorBackground`, the screen's colour for them.
 */
export function usePhotoChallenge(
  { quest, challenge, onSubmitted }: PhotoChallengeScreenProps,
  askToOpenSettings: () => Promise<boolean>,
  errorBackground: string,
) {
  const { camera, haptics, systemSettings } = usePlatform();
  const { photoSubmission } = usePhotoServices();
  const snackBars = useSnackBars();
  const submission = useStore(photoSubmission.store);
  const [photo, setPhoto] = useState<File | null>(null);
  const [isPicking, setIsPicking] = useState(false);
  const picking = useRef(false);
  const isMounted = useIsMounted();
  const onSubmittedRef = useRef(onSubmitted);
  onSubmittedRef.current = onSubmitted;
  const askRef = useRef(askToOpenSettings);
  askRef.current = askToOpenSettings;
  const errorSnackBar = useCallback((message: string) => ({ message, background: errorBackground, durationMs: 4_000 }), [errorBackground]);

  // What an earlier challenge left (its error or result) is not this one's.
  useEffect(() => {
    photoSubmission.reset();
  }, [photoSubmission]);

  // Only a success that happens while the screen is shown opens the submitted page.
  useEffect(
    () =>
      photoSubmission.store.subscribe((state, previous) => {
        if (state.status === 'success' && state.result !== null && state !== previous && isMounted()) {
          onSubmittedRef.current(state.result);
        }
      }),
    [photoSubmission, isMounted],
  );

  const showCameraPermissionDialog = useCallback(async () => {
    if (await askRef.current()) await systemSettings.openAppSettings();
  }, [systemSettings]);

  const takePhoto = useCallback(async () => {
    if (picking.current) return;
    picking.current = true;
    setIsPicking(true);
    try {
      let permission = await camera.checkPermission();
      if (permission === 'denied') {
        permission = await camera.requestPermission();
        if (permission !== 'granted') {
          if (isMounted()) snackBars.show(errorSnackBar('Camera permission is required to take photos'));
          return;
        }
        await new Promise((resolve) => setTimeout(resolve, afterGrantDelayMs));
      } else if (permission === 'permanentlyDenied') {
        if (isMounted()) void showCameraPermissionDialog();
        return;
      }
      if (!isMounted()) return;
      const picked = await camera.takePhoto();
      if (picked !== null && isMounted()) setPhoto(picked);
    } catch (error) {
      if (!isMounted()) return;
      if (error instanceof CameraError) {
        if (!error.message.includes('already active')) snackBars.show(errorSnackBar(`Camera error: ${error.message}`));
      } else {
        snackBars.show(errorSnackBar(`Failed to open camera: ${String(error)}`));
      }
    } finally {
      picking.current = false;
      if (isMounted()) setIsPicking(false);
    }
  }, [camera, snackBars, showCameraPermissionDialog, isMounted, errorSnackBar]);

  const submit = useScreenAction((picked: File) => {
    haptics.mediumImpact();
    return photoSubmission.submitPhotoChallenge(challenge, picked, quest);
  });

  const retakePhoto = () => {
    setPhoto(null);
    photoSubmission.reset();
  };

  return {
    submission,
    photo,
    isPicking,
    takePhoto: () => void takePhoto(),
    submit: () => {
      if (photo !== null) submit.run(photo);
    },
    retakePhoto,
    busy: busyStatuses.has(submission.status) || submit.isPending,
    showError: submission.status === 'error' && submission.errorMessage !== null,
  };
}
