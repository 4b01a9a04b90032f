/*
 * Shows a photo challenge and leads the user from its description to a taken photo and its
 * submission. Whether a photo is held decides the layout: without one there are the description,
 * the hint and the camera button, with one the preview, Retake and Submit. The photo, the
 * submission state and the actions come from `usePhotoChallenge`, while this component supplies
 * the permission dialog and the snack bar colour. A success changes nothing here directly; the
 * hook passes it to `onSubmitted`, and the parent decides what follows.
 */
import { useCallback, useEffect, useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import CameraAltIcon from '@mui/icons-material/CameraAlt';
import CheckIcon from '@mui/icons-material/Check';
import ErrorOutlineIcon from '@mui/icons-material/ErrorOutlineOutlined';
import BrokenImageIcon from '@mui/icons-material/BrokenImage';
import RefreshIcon from '@mui/icons-material/Refresh';
import { useAppRouter } from '../../../core/navigation/pageContext';
import { displayFontFamily } from '../../../core/ui/appTypography';
import type { PhotoSubmissionStatus } from '../state/photoSubmission';
import { usePhotoChallenge, type PhotoChallengeScreenProps } from '../state/usePhotoChallenge';
import { CameraPermissionDialog } from './CameraPermissionDialog';
import { usePhotoPalette } from '../../../core/ui/pagePalette';
import { usePhotoColors } from './palette';

/**
 * Typed as a full record, so a new status without a label fails to compile. After an error the
 * label is `Submit` again, which lets the user send the same photo once more.
 */
const submitLabels: Record<PhotoSubmissionStatus, string> = {
  gettingLocation: 'Verifying...',
  uploading: 'Uploading...',
  submitting: 'Submitting...',
  idle: 'Submit',
  success: 'Submit',
  error: 'Submit',
};

/** A photo as its preview shows it: the file's object URL for as long as it is shown. */
function PhotoPreview({ photo }: { photo: File }) {
  // Null until the effect below has run, so the first render falls to the placeholder instead of
  // an image without a source.
  const [url, setUrl] = useState<string | null>(null);
  // Set when the browser can't decode or load the image, which swaps it for the same placeholder.
  const [failed, setFailed] = useState(false);
  const colors = usePhotoColors();
  useEffect(() => {
    // Created in the effect and not during render, so that each URL is paired with the cleanup
    // that releases it.
    const objectUrl = URL.createObjectURL(photo);
    setUrl(objectUrl);
    // A failure belongs to one file; without this, a good photo following a broken one would stay
    // hidden behind the placeholder.
    setFailed(false);
    // An object URL keeps its file in memory until revoked. This runs when the photo changes and
    // when the preview goes away, as it does when Retake sets the photo to null.
    return () => URL.revokeObjectURL(objectUrl);
  }, [photo]);
  // The fixed 4:3 frame gives placeholder and image the same height, so the content below doesn't
  // jump when one replaces the other.
  return (
    <Box sx={{ position: 'relative', width: '100%', aspectRatio: '4 / 3', borderRadius: '16px', overflow: 'hidden', bgcolor: colors.photoFrame }}>
      {failed || url === null ? (
        <Box role="img" aria-label="Photo preview unavailable" sx={{ height: '100%', display: 'grid', placeItems: 'center' }}>
          <BrokenImageIcon aria-hidden sx={{ fontSize: 48, color: colors.brokenPhotoIcon }} />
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
export function PhotoChallengeScreen(props: PhotoChallengeScreenProps) {
  const router = useAppRouter();
  const ink = usePhotoPalette();
  const colors = usePhotoColors();
  // The comparison with `true` turns a dialog closed without a choice into a no. `close(true)`
  // leads the hook to open the app's settings; `false` or `undefined` leaves them closed.
  const askToOpenSettings = useCallback(
    async () => (await router.showModal<boolean>((close) => <CameraPermissionDialog onClosed={(choice) => close(choice)} />)) === true,
    [router],
  );
  // `takePhoto` and `submit` ignore arguments and return nothing, so they serve directly as click
  // handlers. `busy` covers the whole submit action as well as the three working statuses, so the
  // buttons can be disabled with a spinner while the label still reads `Submit`.
  const { submission, photo, isPicking, takePhoto, submit, retakePhoto, busy, showError } = usePhotoChallenge(props, askToOpenSettings, colors.cameraErrorSnackBar);
  const { challenge } = props;

  // The two checks on `photo` below must agree, or the preview could appear beside the camera
  // button. The error box sits between them and depends on the submission alone: it stays above
  // Retake and Submit after a failed upload, and Retake clears it by resetting the submission
  // together with the photo. Both buttons are disabled while busy, so the photo can't be swapped
  // during its own upload.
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
          onClick={takePhoto}
          startIcon={isPicking ? <CircularProgress size={18} sx={{ color: colors.spinner }} /> : <CameraAltIcon />}
          sx={{
            height: 56,
            borderRadius: '16px',
            bgcolor: colors.button.background,
            color: colors.button.ink,
            '&.Mui-disabled': { bgcolor: colors.buttonBusy, color: colors.button.ink },
          }}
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
            onClick={submit}
            startIcon={busy ? <CircularProgress size={18} sx={{ color: colors.spinner }} /> : <CheckIcon />}
            sx={{
              flex: 2,
              height: 56,
              borderRadius: '16px',
              bgcolor: colors.submitButton.background,
              color: colors.submitButton.ink,
              '&.Mui-disabled': { bgcolor: colors.submitButton.busy, color: colors.submitButton.ink },
            }}
          >
            {submitLabels[submission.status]}
          </Button>
        </Box>
      )}
    </Box>
  );
}
