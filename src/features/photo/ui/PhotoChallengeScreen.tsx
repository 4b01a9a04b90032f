/*
 * Shows a photo challenge, takes a picture with the camera, previews it and submits it. The chosen
 * photo is local state, while the progress and outcome of a submission live in the notifier's
 * store, which the screen both renders from and subscribes to. Control runs from takePhoto,
 * through the permission check, to the preview, and from there either back by Retake or on to
 * submit, whose success reaches the parent through onSubmitted. Since the camera and permission
 * calls can outlast the screen, the code checks that it is still mounted before it touches state
 * or shows a message after them.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { useStore } from 'zustand';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import { useTheme } from '@mui/material/styles';
import CameraAltIcon from '@mui/icons-material/CameraAlt';
import CheckIcon from '@mui/icons-material/Check';
import ErrorOutlineIcon from '@mui/icons-material/ErrorOutlineOutlined';
import BrokenImageIcon from '@mui/icons-material/BrokenImage';
import RefreshIcon from '@mui/icons-material/Refresh';
import type { PhotoChallenge } from '../../../core/models/photoChallenge';
import type { Quest } from '../../../core/models/quest';
import { useAppRouter } from '../../../core/navigation/pageContext';
import { usePlatform } from '../../../core/services/platform';
import { displayFontFamily } from '../../../core/ui/appTypography';
import { useSnackBars } from '../../../core/ui/snackBars';
import { useScreenAction } from '../../../core/ui/useScreenAction';
import { argb } from '../../../core/values/color';
import { CameraError } from '../../../platform/camera/camera';
import { usePhotoServices } from '../usePhotoServices';
import type { PhotoSubmissionResult, PhotoSubmissionStatus } from '../state/photoSubmission';
import { CameraPermissionDialog } from './CameraPermissionDialog';
import { photoInk } from './photoInk';

/**
 * While one of these runs, both Retake and Submit are disabled. An error is not among them, so the
 * same photo can be sent again after a failure.
 */
const busyStatuses: ReadonlySet<PhotoSubmissionStatus> = new Set(['gettingLocation', 'uploading', 'submitting']);

/**
 * Typed as a full Record, so adding a status without a label fails to compile. After an error the
 * button reads Submit again, which makes it the retry.
 */
const submitLabels: Record<PhotoSubmissionStatus, string> = {
  gettingLocation: 'Verifying...',
  uploading: 'Uploading...',
  submitting: 'Submitting...',
  idle: 'Submit',
  success: 'Submit',
  error: 'Submit',
};

/** How long the camera waits after the permission was just granted, so the system prompt has gone. */
export const afterGrantDelayMs = 300;

const errorSnackBar = (message: string) => ({ message, background: argb(0xffc62828), durationMs: 4_000 });

export interface PhotoChallengeScreenProps {
  quest: Quest;
  challenge: PhotoChallenge;
  /** After a successful submission: the sheet closes and the submitted page opens. */
  onSubmitted: (result: PhotoSubmissionResult) => void;
}

/** A photo as its preview shows it: the file's object URL for as long as it is shown. */
function PhotoPreview({ photo }: { photo: File }) {
  // Null on the first render, since the URL is made in the effect; the placeholder shows until
  // then.
  const [url, setUrl] = useState<string | null>(null);
  // Set when the browser cannot display the file, for example an image format it does not support.
  // The photo can still be submitted, as the preview plays no part in that.
  const [failed, setFailed] = useState(false);
  // Creating and revoking are paired in one effect, so a new photo or an unmount releases the old
  // URL. Without the revoke, the browser would keep the file's data reachable until the page goes
  // away.
  useEffect(() => {
    const objectUrl = URL.createObjectURL(photo);
    setUrl(objectUrl);
    setFailed(false);
    return () => URL.revokeObjectURL(objectUrl);
  }, [photo]);
  return (
    <Box sx={{ position: 'relative', width: '100%', aspectRatio: '4 / 3', borderRadius: '16px', overflow: 'hidden', bgcolor: argb(0xffe0e0e0) }}>
      {failed || url === null ? (
        <Box role="img" aria-label="Photo preview unavailable" sx={{ height: '100%', display: 'grid', placeItems: 'center' }}>
          <BrokenImageIcon aria-hidden sx={{ fontSize: 48, color: argb(0xff616161) }} />
        </Box>
      ) : (
        <Box
          component="img"
          src={url}
          alt="Your photo"
          onError={() => setFailed(true)}
          sx={{ width: '100%', height: '100%', objectFit: 'cover', display: 'block' }}
        />
      )}
    </Box>
  );
}

/** The challenge, the camera and the submission of its photo. */
export function PhotoChallengeScreen({ quest, challenge, onSubmitted }: PhotoChallengeScreenProps) {
  const { camera, haptics, systemSettings } = usePlatform();
  const { photoSubmission } = usePhotoServices();
  const snackBars = useSnackBars();
  const router = useAppRouter();
  const theme = useTheme();
  const ink = photoInk(theme.palette.mode);
  const submission = useStore(photoSubmission.store);
  const [photo, setPhoto] = useState<File | null>(null);
  const [isPicking, setIsPicking] = useState(false);
  // Guards against a second tap. A ref changes at once, whereas isPicking takes effect on the next
  // render; the state is there to drive the button's look.
  const picking = useRef(false);
  const mounted = useRef(false);
  // Holds the latest callback, so the store subscription below can call it without being torn down
  // whenever the parent passes a new function.
  const onSubmittedRef = useRef(onSubmitted);
  onSubmittedRef.current = onSubmitted;

  useEffect(() => {
    // Set in the effect and not as the ref's initial value, so it becomes true again if React runs
    // the cleanup and then the effect a second time, as Strict Mode does in development.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // What an earlier challenge left (its error or result) is not this one's.
  useEffect(() => {
    photoSubmission.reset();
  }, [photoSubmission]);

  // Only a success that happens while the screen is shown opens the submitted page.
  useEffect(
    () =>
      photoSubmission.store.subscribe((state, previous) => {
        // The status has to be checked as well as the result, because later updates carry an old
        // result along: a repeat submission ends in error with the earlier result still in the
        // state.
        if (state.status === 'success' && state.result !== null && state !== previous && mounted.current) {
          onSubmittedRef.current(state.result);
        }
      }),
    [photoSubmission],
  );

  const showCameraPermissionDialog = useCallback(async () => {
    const open = await router.showModal<boolean>((close) => <CameraPermissionDialog onClosed={(choice) => close(choice)} />);
    // Compares with true, so a modal that closes without a value does not open the settings.
    if (open === true) await systemSettings.openAppSettings();
  }, [router, systemSettings]);

  // Makes sure of the permission, then opens the camera. A denied permission is asked for on the
  // spot, a permanently denied one leads to the settings dialog, and any other answer goes
  // straight to the camera. Every way out passes through the finally block, which makes the button
  // usable again.
  const takePhoto = useCallback(async () => {
    if (picking.current) return;
    picking.current = true;
    setIsPicking(true);
    try {
      let permission = await camera.checkPermission();
      if (permission === 'denied') {
        permission = await camera.requestPermission();
        // Anything but a grant ends the attempt with a snack bar. If the refusal has become
        // permanent, the next tap finds that in the check above and shows the dialog instead.
        if (permission !== 'granted') {
          if (mounted.current) snackBars.show(errorSnackBar('Camera permission is required to take photos'));
          return;
        }
        await new Promise((resolve) => setTimeout(resolve, afterGrantDelayMs));
      } else if (permission === 'permanentlyDenied') {
        // Not awaited, so the button leaves its opening state at once instead of staying disabled
        // for as long as the dialog is up.
        if (mounted.current) void showCameraPermissionDialog();
        return;
      }
      // The screen may have been closed during the permission prompt or the delay; the camera must
      // not open over whatever came next.
      if (!mounted.current) return;
      const picked = await camera.takePhoto();
      // A null means no photo came back, so the screen stays on the challenge text without an
      // error.
      if (picked !== null && mounted.current) setPhoto(picked);
    } catch (error) {
      if (!mounted.current) return;
      if (error instanceof CameraError) {
        // A camera that is already active is not reported to the user. The match is on the error's
        // text, so it depends on that wording staying the same.
        if (!error.message.includes('already active')) snackBars.show(errorSnackBar(`Camera error: ${error.message}`));
      } else {
        snackBars.show(errorSnackBar(`Failed to open camera: ${String(error)}`));
      }
    } finally {
      // The ref is cleared even after an unmount, while the state is set just on a mounted screen.
      picking.current = false;
      if (mounted.current) setIsPicking(false);
    }
  }, [camera, snackBars, showCameraPermissionDialog]);

  // The returned promise does not reject on a failed submission; failures arrive as the store's
  // error state, which the alert below shows.
  const submit = useScreenAction((picked: File) => {
    haptics.mediumImpact();
    return photoSubmission.submitPhotoChallenge(challenge, picked, quest);
  });

  // The error belongs to the discarded photo, so it goes too. Retake is disabled while busy, which
  // keeps this reset from landing in the middle of a run.
  const retakePhoto = () => {
    setPhoto(null);
    photoSubmission.reset();
  };

  // The pending flag covers the start of a run: until the user lookup has finished, the status is
  // still idle, or error on a retry, and the buttons would otherwise stay enabled.
  const busy = busyStatuses.has(submission.status) || submit.isPending;
  const showError = submission.status === 'error' && submission.errorMessage !== null;

  // Whether a photo is set picks both the upper part and the buttons: the description with Take
  // Photo, or the preview with Retake and Submit. The error sits between them and leaves the photo
  // in place.
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: '16px', p: '8px 24px 24px' }}>
      <Box sx={{ textAlign: 'center' }}>
        <Box component="span" aria-hidden sx={{ fontSize: 48, lineHeight: 1.2 }}>
          {challenge.emoji}
        </Box>
        <Box component="h2" id="photo-challenge-title" sx={{ m: '4px 0', fontFamily: displayFontFamily, fontSize: 22, fontWeight: 700, color: ink.text }}>
          {challenge.title}
        </Box>
        <Box component="p" sx={{ m: 0, fontFamily: displayFontFamily, fontSize: 16, fontWeight: 700, color: ink.gold }}>
          +{challenge.points} points
        </Box>
      </Box>

      {photo === null ? (
        <Box sx={{ p: '16px', borderRadius: '16px', bgcolor: ink.card, display: 'flex', flexDirection: 'column', gap: '12px' }}>
          <Box component="p" sx={{ m: 0, fontSize: 15, lineHeight: 1.5, color: ink.text }}>
            {challenge.description}
          </Box>
          {challenge.hint !== null && (
            <Box sx={{ display: 'flex', gap: '8px', p: '12px', borderRadius: '12px', bgcolor: ink.hintBackground }}>
              <Box component="span" aria-hidden>
                💡
              </Box>
              <Box component="p" sx={{ m: 0, fontSize: 14, fontStyle: 'italic', color: ink.hintText }}>
                {challenge.hint}
              </Box>
            </Box>
          )}
        </Box>
      ) : (
        <PhotoPreview photo={photo} />
      )}

      {showError && (
        <Box role="alert" sx={{ display: 'flex', gap: '8px', alignItems: 'flex-start', p: '12px', borderRadius: '12px', bgcolor: ink.errorBackground }}>
          <ErrorOutlineIcon aria-hidden sx={{ color: ink.errorText }} />
          <Box component="p" sx={{ m: 0, fontSize: 14, color: ink.errorText }}>
            {submission.errorMessage}
          </Box>
        </Box>
      )}

      {photo === null ? (
        <Button
          variant="contained"
          fullWidth
          disabled={isPicking}
          onClick={() => void takePhoto()}
          startIcon={isPicking ? <CircularProgress size={18} sx={{ color: argb(0xffffffff) }} /> : <CameraAltIcon />}
          sx={{ height: 56, borderRadius: '16px', bgcolor: argb(0xff3635fd), color: argb(0xffffffff), '&.Mui-disabled': { bgcolor: argb(0xff5a59c9), color: argb(0xffffffff) } }}
        >
          {isPicking ? 'Opening Camera...' : 'Take Photo'}
        </Button>
      ) : (
        <Box sx={{ display: 'flex', gap: '12px' }}>
          <Button
            variant="outlined"
            disabled={busy}
            onClick={retakePhoto}
            startIcon={<RefreshIcon />}
            sx={{ flex: 1, height: 56, borderRadius: '16px', color: ink.outline, borderColor: ink.outline }}
          >
            Retake
          </Button>
          <Button
            variant="contained"
            disabled={busy}
            onClick={() => submit.run(photo)}
            startIcon={busy ? <CircularProgress size={18} sx={{ color: argb(0xffffffff) }} /> : <CheckIcon />}
            sx={{ flex: 2, height: 56, borderRadius: '16px', bgcolor: argb(0xff2e7d32), color: argb(0xffffffff), '&.Mui-disabled': { bgcolor: argb(0xff4f7f52), color: argb(0xffffffff) } }}
          >
            {submitLabels[submission.status]}
          </Button>
        </Box>
      )}
    </Box>
  );
}
