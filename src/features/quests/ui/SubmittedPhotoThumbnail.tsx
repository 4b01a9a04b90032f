/*
 * Shows the submitted photo as one large button with a hint in its corner, and swaps in a
 * broken-image icon when the photo can't be loaded. The only state is whether loading failed;
 * opening the photo is left to the caller through `onTap`.
 */
import { useState } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import BrokenImageIcon from '@mui/icons-material/BrokenImageOutlined';
import ZoomInIcon from '@mui/icons-material/ZoomIn';
import { usePagePalette } from '../../../core/ui/pagePalette';
import { useQuestColors } from './palette';

/**
 * `SubmittedPhotoThumbnail`: the photo at 4:3 with "Tap to view". A press
 * shrinks it a little; releasing on it opens, while a press that slides off
 * it (or is cancelled) only lets it spring back, as a click does.
 */
export function SubmittedPhotoThumbnail({ photoUrl, onTap }: { photoUrl: string; onTap: () => void }) {
  const palette = usePagePalette();
  const colors = useQuestColors();
  // Set by the image's `onError`, which takes the `img` out of the tree. The button around it
  // stays, so a tap still calls `onTap` after a failure.
  const [failed, setFailed] = useState(false);
  // The button's label speaks for everything inside, which is why the image has an empty `alt` and
  // the hint is hidden from screen readers. The 4:3 ratio sits on the button and the image is laid
  // over it, so the layout doesn't jump when the photo arrives.
  return (
    <ButtonBase
      focusRipple
      aria-label="Your submitted photo. Tap to view fullscreen"
      onClick={onTap}
      sx={{
        position: 'relative',
        display: 'block',
        width: '100%',
        aspectRatio: '4 / 3',
        borderRadius: '16px',
        overflow: 'hidden',
        backgroundColor: colors.photo.thumbnailBackdrop,
        transition: 'transform 100ms ease-in-out',
        '&:active': { transform: 'scale(0.97)' },
      }}
    >
      {failed ? (
        <Box sx={{ position: 'absolute', inset: 0, display: 'grid', placeItems: 'center' }}>
          <BrokenImageIcon aria-hidden sx={{ fontSize: 48, color: palette.secondary }} />
        </Box>
      ) : (
        <Box
          component="img"
          src={photoUrl}
          alt=""
          decoding="async"
          onError={() => setFailed(true)}
          sx={{ position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: 'cover', display: 'block' }}
        />
      )}
      <Box
        component="span"
        aria-hidden
        sx={{
          position: 'absolute',
          right: 12,
          bottom: 12,
          display: 'inline-flex',
          alignItems: 'center',
          gap: '4px',
          px: '10px',
          py: '6px',
          borderRadius: '999px',
          backgroundColor: colors.pictureTag,
          color: colors.onColor,
          fontSize: 13,
          fontWeight: 600,
        }}
      >
        <ZoomInIcon sx={{ fontSize: 16 }} />
        Tap to view
      </Box>
    </ButtonBase>
  );
}
