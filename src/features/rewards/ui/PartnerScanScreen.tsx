/*
 * Lets staff scan a guest's code, look at what it unlocks and confirm it. One value decides what
 * is on screen: while `validationResult` is null the camera view shows, otherwise the card with
 * the reward, the guest and the points. The same value also switches the camera, so view and
 * camera cannot disagree about the step. The scan hook receives a function that opens the
 * confirmation dialog, and the promise it returns settles once that dialog has finished closing.
 * Errors from the scan and from the camera travel separately and can show side by side.
 */
import { useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import Dialog from '@mui/material/Dialog';
import GlobalStyles from '@mui/material/GlobalStyles';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import CheckIcon from '@mui/icons-material/Check';
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import ErrorOutlineIcon from '@mui/icons-material/ErrorOutlined';
import VerifiedIcon from '@mui/icons-material/Verified';
import type { RedemptionValidation } from '../../../core/models/redemption';
import { useAppRouter, useLeavePage, usePage } from '../../../core/navigation/pageContext';
import type { AppRouter } from '../../../core/navigation/pageStack';
import { AppTypography } from '../../../core/ui/appTypography';
import { cardDecoration, outlinedButtonDecoration } from '../../../core/ui/decorations';
import { usePartnerScan, type PartnerScan } from '../state/usePartnerScan';
import { useScanCamera, type ScanCamera } from '../state/useScanCamera';
import { useRewardColors } from './palette';

/**
 * Closing takes two steps: the button sets `open` to false, the exit transition plays, and
 * `onExited` then calls `close`. Calling `close` straight from the button would report the dialog
 * as closed while it is still on screen.
 */
function ConfirmedDialog({ close }: { close: () => void }) {
  // Starts true because the component is mounted only to be shown. Nothing sets it back to true,
  // so a second showing needs a fresh mount.
  const [open, setOpen] = useState(true);
  const colours = useRewardColors().scan.confirmed;
  return (
    <Dialog
      open={open}
      // Only "Scan Next" closes it: not a tap outside, not Escape.
      onClose={() => undefined}
      aria-labelledby="confirmed-title"
      aria-describedby="confirmed-text"
      slotProps={{
        transition: { onExited: close },
        paper: { sx: { bgcolor: colours.paper, backgroundImage: 'none', borderRadius: '20px', p: '24px', alignItems: 'center', textAlign: 'center', gap: '12px' } },
      }}
    >
      <Box sx={{ width: 64, height: 64, borderRadius: '50%', bgcolor: colours.badge, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <CheckIcon aria-hidden sx={{ fontSize: 36, color: colours.check }} />
      </Box>
      <Box component="h2" id="confirmed-title" sx={{ m: 0, ...AppTypography.bodyLarge({ color: colours.title }), fontWeight: 600, fontSize: 20 }}>
        Experience Confirmed!
      </Box>
      <Box component="p" id="confirmed-text" sx={{ m: 0, ...AppTypography.bodyMedium({ color: colours.text }) }}>
        The guest can now enjoy their experience.
      </Box>
      <Button variant="text" onClick={() => setOpen(false)} sx={{ color: colours.action, fontWeight: 600 }}>
        Scan Next
      </Button>
    </Dialog>
  );
}

/** Shows "Experience Confirmed!"; completes when it has closed, whichever way. */
function showConfirmedDialog(router: AppRouter): Promise<void> {
  // The wrapper calls `close` without a value, and the final `then` drops whatever the modal
  // resolves with. A rejection still passes through to the caller.
  return router.showModal<void>((close) => <ConfirmedDialog close={() => close()} />).then(() => undefined);
}

/**
 * The alert role makes screen readers announce the message when the banner appears, so the icon is
 * hidden from them. The text may break at any character, which keeps a long unbroken message
 * inside the banner.
 */
function ErrorBanner({ message }: { message: string }) {
  const { banner } = useRewardColors().scan;
  return (
    <Box
      role="alert"
      sx={{ display: 'flex', alignItems: 'center', gap: '12px', p: '12px 16px', borderRadius: '12px', bgcolor: banner.background, color: banner.ink, textAlign: 'start' }}
    >
      <ErrorOutlineIcon aria-hidden sx={{ fontSize: 22 }} />
      <Box component="span" sx={{ ...AppTypography.bodyMedium({ color: banner.ink }), overflowWrap: 'anywhere' }}>
        {message}
      </Box>
    </Box>
  );
}

/**
 * Supports two kinds of preview: a video element that the camera hook reaches through its ref, or
 * a picture drawn behind a transparent page. Only a camera failure gets a "Try Again" button,
 * because `retry` belongs to the camera; a scan error shows the message alone.
 */
function ScannerView({ scan, camera }: { scan: PartnerScan; camera: ScanCamera }) {
  const colours = useRewardColors().scan;
  // The layers are absolutely positioned siblings, so their order is their stacking: video, scrim,
  // frame, then messages. Moving the scrim lower down would dim the frame and the text. The global
  // transparent background lasts only while this branch is rendered, so it goes when the
  // validation card takes over.
  return (
    <Box sx={{ position: 'relative', flex: 1, overflow: 'hidden', bgcolor: camera.preview === 'video' ? colours.video : 'transparent' }}>
      {camera.preview === 'video' ? (
        <Box component="video" ref={camera.video} aria-hidden sx={{ position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: 'cover' }} />
      ) : (
        // The camera is drawn behind the web view: every layer above it lets it through while this view shows.
        <GlobalStyles styles={{ 'html, body, #root, [data-page]': { background: 'transparent !important' } }} />
      )}
      <Box sx={{ position: 'absolute', inset: 0, bgcolor: colours.scrim }} />
      <Box
        aria-hidden
        sx={{
          position: 'absolute',
          top: '50%',
          left: '50%',
          width: 280,
          height: 280,
          transform: 'translate(-50%, -50%)',
          border: `3px solid ${colours.frame}`,
          borderRadius: '16px',
        }}
      />
      <Box sx={{ position: 'absolute', left: 0, right: 0, bottom: 0, p: '24px', display: 'flex', flexDirection: 'column', alignItems: 'center', gap: '16px' }}>
        {scan.errorMessage !== null && (
          <Box sx={{ alignSelf: 'stretch' }}>
            <ErrorBanner message={scan.errorMessage} />
          </Box>
        )}
        {camera.failure !== null && (
          <Box sx={{ alignSelf: 'stretch', display: 'flex', flexDirection: 'column', gap: '8px' }}>
            <ErrorBanner message={camera.failure} />
            <Button variant="outlined" onClick={camera.retry} sx={{ color: colours.retry, borderColor: colours.retry }}>
              Try Again
            </Button>
          </Box>
        )}
        {scan.isProcessing ? (
          <CircularProgress aria-label="Checking code" sx={{ color: colours.spinner }} />
        ) : (
          <Box component="p" sx={{ m: 0, ...AppTypography.bodyMedium({ color: colours.hint }), textAlign: 'center' }}>
            Point camera at guest&apos;s QR code
          </Box>
        )}
      </Box>
    </Box>
  );
}

/**
 * Yields a `dt` and `dd` pair, so it has to sit inside a `dl`, as it does in the card below. A
 * long value wraps at the end side instead of running out of the row.
 */
function ValidationRow({ label, value }: { label: string; value: string }) {
  const colours = useRewardColors().scan;
  return (
    <Box sx={{ display: 'flex', justifyContent: 'space-between', alignItems: 'baseline', gap: '16px', py: '8px' }}>
      <Box component="dt" sx={{ ...AppTypography.bodySmall({ color: colours.label }) }}>
        {label}
      </Box>
      <Box component="dd" sx={{ m: 0, ...AppTypography.bodyLarge({ color: colours.value }), textAlign: 'end', overflowWrap: 'anywhere' }}>
        {value}
      </Box>
    </Box>
  );
}

function ValidationCard({ scan, result }: { scan: PartnerScan; result: RedemptionValidation }) {
  const colours = useRewardColors();
  const { valid, confirm } = colours.scan;
  // Both buttons are disabled while a request is processing, so a second tap can neither confirm
  // again nor cancel halfway. The spinner then replaces the confirm text, and the `aria-label`
  // keeps the button's name. The empty flexible box pushes the buttons to the bottom of a short
  // card. They share the width 1 to 2: of 336 px left after the gap, Cancel gets about 112 and
  // Confirm about 224.
  return (
    <Box sx={{ flex: 1, overflowY: 'auto', bgcolor: 'background.default', p: '24px', display: 'flex', flexDirection: 'column', gap: '20px' }}>
      <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: '12px', mt: '16px' }}>
        <Box sx={{ width: 80, height: 80, borderRadius: '50%', bgcolor: valid.badge, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <VerifiedIcon aria-hidden sx={{ fontSize: 48, color: valid.ink }} />
        </Box>
        <Box component="h2" sx={{ m: 0, ...AppTypography.displayLight({ color: valid.ink }), textAlign: 'center' }}>
          Valid Experience!
        </Box>
      </Box>
      <Box component="dl" sx={{ m: 0, ...cardDecoration(), bgcolor: 'background.paper', p: '16px 20px' }}>
        <ValidationRow label="Experience" value={result.reward_title ?? 'Reward'} />
        <ValidationRow label="Guest" value={`@${result.username ?? 'Customer'}`} />
        <ValidationRow label="Points Used" value={`${result.points_spent ?? 0} pts`} />
      </Box>
      {scan.errorMessage !== null && <ErrorBanner message={scan.errorMessage} />}
      <Box sx={{ flex: 1 }} />
      <Box sx={{ display: 'flex', gap: '12px' }}>
        <ButtonBase
          onClick={scan.reset}
          disabled={scan.isProcessing}
          sx={{
            ...outlinedButtonDecoration(),
            bgcolor: 'transparent',
            flex: 1,
            height: 56,
            ...AppTypography.labelMedium({ color: colours.pageLink }),
            fontSize: 16,
            fontWeight: 600,
            '&.Mui-disabled': { opacity: 0.5 },
          }}
        >
          Cancel
        </ButtonBase>
        <ButtonBase
          onClick={scan.confirm}
          disabled={scan.isProcessing}
          aria-label="Confirm Experience"
          sx={{
            flex: 2,
            height: 56,
            gap: '8px',
            borderRadius: '12px',
            bgcolor: confirm.background,
            ...AppTypography.labelMedium({ color: confirm.ink }),
            fontSize: 16,
            fontWeight: 600,
            '&.Mui-disabled': { opacity: 0.6 },
          }}
        >
          {scan.isProcessing ? (
            <CircularProgress aria-hidden size={22} sx={{ color: confirm.ink }} />
          ) : (
            <>
              <CheckCircleIcon aria-hidden sx={{ fontSize: 22 }} />
              Confirm Experience
            </>
          )}
        </ButtonBase>
      </Box>
    </Box>
  );
}

/** `PartnerScanScreen`: staff scan a guest's code, see what it unlocks and confirm it once. */
export default function PartnerScanScreen({ partnerId }: { partnerId: string }) {
  const page = usePage();
  const router = useAppRouter();
  // A function is passed, not a promise, so the dialog opens only when the hook calls it.
  const scan = usePartnerScan(partnerId, () => showConfirmedDialog(router));
  // Has to follow `usePartnerScan`, as it needs both its result and its `onDetect`. The first
  // argument is true only with no result and this page on top; a result on screen or a page above
  // makes it false.
  const camera = useScanCamera(scan.validationResult === null && page.isTop, scan.onDetect);
  const back = useLeavePage('/profile');
  const { bar } = useRewardColors().scan;
  // Transparent while scanning, since a camera drawn behind the web view would otherwise be
  // covered by this box. With a result the box sets no colour, and the card paints its own
  // background. The back arrow is mirrored in right-to-left layouts.
  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: scan.validationResult === null ? 'transparent' : undefined }}>
      <Box
        component="header"
        sx={{ flexShrink: 0, height: 56, pt: 'env(safe-area-inset-top)', display: 'flex', alignItems: 'center', gap: '8px', px: '4px', bgcolor: bar.background, color: bar.ink }}
      >
        <ButtonBase aria-label="Back" onClick={back} sx={{ width: 48, height: 48, borderRadius: '50%' }}>
          <ArrowBackIcon sx={{ '[dir="rtl"] &': { transform: 'scaleX(-1)' } }} />
        </ButtonBase>
        <Box component="h1" sx={{ m: 0, fontSize: 20, fontWeight: 500, color: bar.ink }}>
          Scan Guest QR
        </Box>
      </Box>
      {scan.validationResult === null ? <ScannerView scan={scan} camera={camera} /> : <ValidationCard scan={scan} result={scan.validationResult} />}
    </Box>
  );
}
