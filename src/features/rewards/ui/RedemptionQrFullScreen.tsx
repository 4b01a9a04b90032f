/*
 * Opens a redemption's code as a full-screen dialog with the system bars hidden. The exported
 * function puts the dialog on the router's modal layer, the dialog owns the open state and the
 * exit transition, and the page inside owns the system bars. Closing therefore runs from the
 * inside out: open turns false, the transition ends, the page unmounts and restores the bars, and
 * the promise settles.
 */
import { useEffect, useState } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Dialog from '@mui/material/Dialog';
import CloseIcon from '@mui/icons-material/Close';
import ScheduleIcon from '@mui/icons-material/Schedule';
import type { Redemption } from '../../../core/models/redemption';
import type { AppRouter } from '../../../core/navigation/pageStack';
import { usePlatform } from '../../../core/services/platform';
import { AppTypography } from '../../../core/ui/appTypography';
import { RedemptionQrCode } from './RedemptionQrCode';
import { CodeChip, RewardAndPartner, TintChip } from './redemptionParts';
import { useRewardColors } from './palette';

/** `RedemptionQrFullScreen`: the code large on a plain white page, for the counter. */
function RedemptionQrFullScreen({ redemption, onClose }: { redemption: Redemption; onClose: () => void }) {
  const { systemBars } = usePlatform();
  const { qr } = useRewardColors();
  // Bars hidden while the page is up; however it goes (its button, back, a new route), they come back.
  useEffect(() => {
    // Hiding belongs to mounting and restoring to unmounting, so the two stay paired without the
    // close button knowing about the bars. Nothing waits for either call.
    void systemBars.enterImmersiveSticky();
    return () => void systemBars.restoreEdgeToEdge();
  }, [systemBars]);
  // The heading's id is what the dialog names in `aria-labelledby`, so the two have to change
  // together. The image and the chip get the same string, which lets staff type the code if it
  // will not scan. Of the 240 px, the QR image spends 10 on each side as quiet zone and leaves 220
  // for the squares.
  return (
    <Box
      sx={{
        minHeight: '100%',
        boxSizing: 'border-box',
        bgcolor: qr.page,
        display: 'flex',
        flexDirection: 'column',
        p: 'max(16px, env(safe-area-inset-top)) 16px max(16px, env(safe-area-inset-bottom))',
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
        <Box component="h2" id="redemption-qr-title" sx={{ m: 0, ...AppTypography.labelMedium({ color: qr.ink }) }}>
          Show to Staff
        </Box>
        <ButtonBase
          aria-label="Close"
          onClick={onClose}
          sx={{ width: 40, height: 40, borderRadius: '10px', bgcolor: qr.closeButton.background, color: qr.closeButton.ink }}
        >
          <CloseIcon aria-hidden sx={{ fontSize: 20 }} />
        </ButtonBase>
      </Box>
      <Box sx={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: '16px', py: '24px' }}>
        <Box
          sx={{
            p: '16px',
            bgcolor: qr.frame.background,
            border: `3px solid ${qr.frame.border}`,
            borderRadius: '16px',
            boxShadow: qr.frame.shadow,
          }}
        >
          <RedemptionQrCode code={redemption.qrCode} size={240} />
        </Box>
        <CodeChip code={redemption.qrCode} />
        <RewardAndPartner redemption={redemption} inks={qr} />
        {/* Amber only while it is about to run out; an expired code is not "expiring". */}
        <TintChip tone={redemption.isExpiringSoon() ? qr.expiringSoon : qr.timeLeft} icon={ScheduleIcon}>
          {redemption.timeLeftLabel()}
        </TintChip>
      </Box>
      <Box component="p" sx={{ m: 0, ...AppTypography.bodySmall({ color: qr.footnote }), textAlign: 'center' }}>
        Keep screen visible until staff scans the code
      </Box>
    </Box>
  );
}

/**
 * The button, Escape and any other close request of the dialog all set `open` to false, and
 * `close` runs only after the exit transition.
 */
function FullScreenDialog({ redemption, close }: { redemption: Redemption; close: () => void }) {
  const [open, setOpen] = useState(true);
  const { qr } = useRewardColors();
  return (
    <Dialog
      fullScreen
      open={open}
      onClose={() => setOpen(false)}
      aria-labelledby="redemption-qr-title"
      slotProps={{ transition: { onExited: close }, paper: { sx: { bgcolor: qr.page, backgroundImage: 'none' } } }}
    >
      <RedemptionQrFullScreen redemption={redemption} onClose={() => setOpen(false)} />
    </Dialog>
  );
}

/** Opens the full-screen code over the current page; its close button and the back action close it. */
export function showRedemptionQrFullScreen(router: AppRouter, redemption: Redemption): Promise<void> {
  // The promise carries no result, so a caller that need not wait, such as the journal, can ignore
  // it.
  return router.showModal<void>((close) => <FullScreenDialog redemption={redemption} close={() => close()} />).then(() => undefined);
}
