import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import Drawer from '@mui/material/Drawer';
import SwipeableDrawer from '@mui/material/SwipeableDrawer';
import type { SxProps, Theme } from '@mui/material/styles';

export interface BottomSheetProps {
  open: boolean;
  /** A tap outside, Escape, or with `swipeable` a drag down, asks the sheet to close. */
  onClose: () => void;
  /** Called once the sheet has slid away, so the caller reports what was chosen only then. */
  onExited: () => void;
  /** The sheet follows a finger dragging it down. */
  swipeable?: boolean;
  /** Colour of the drag handle drawn at the top; no handle without it. */
  handle?: string;
  /** Radius of the two top corners, in pixels. */
  radius?: number;
  'aria-label'?: string;
  'aria-labelledby'?: string;
  'aria-describedby'?: string;
  /** The sheet's own look (background, padding, layout), laid over the shell's. */
  sx?: SxProps<Theme>;
  children: ReactNode;
}

/** The app's bottom sheet: a dialog sliding up from the bottom edge, clear of the home indicator. */
export function BottomSheet({ open, onClose, onExited, swipeable = false, handle, radius = 0, sx, children, ...labels }: BottomSheetProps) {
  const slotProps = {
    transition: { onExited },
    paper: {
      role: 'dialog',
      ...labels,
      sx: [
        { backgroundImage: 'none', borderTopLeftRadius: radius, borderTopRightRadius: radius, pb: 'env(safe-area-inset-bottom)' },
        ...(Array.isArray(sx) ? sx : [sx]),
      ],
    },
  };
  const content = (
    <>
      {handle !== undefined && (
        <Box aria-hidden sx={{ alignSelf: 'center', flexShrink: 0, mt: '12px', mb: '8px', width: 40, height: 4, borderRadius: '2px', backgroundColor: handle }} />
      )}
      {children}
    </>
  );
  return swipeable ? (
    <SwipeableDrawer anchor="bottom" open={open} onOpen={() => {}} onClose={onClose} disableSwipeToOpen slotProps={slotProps}>
      {content}
    </SwipeableDrawer>
  ) : (
    <Drawer anchor="bottom" open={open} onClose={onClose} slotProps={slotProps}>
      {content}
    </Drawer>
  );
}
