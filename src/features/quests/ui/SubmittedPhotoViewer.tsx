/*
 * Shows one photo over the whole page with zoom and pan, under a header with a back button. A
 * single state moves from loading to loaded or failed, driven by the image's own events, and
 * decides whether the spinner, the photo or the broken-image icon is visible. The header is drawn
 * in every state, so the user can leave while the photo loads or after it fails.
 */
import { useState } from 'react';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import BrokenImageIcon from '@mui/icons-material/BrokenImageOutlined';
import { TransformComponent, TransformWrapper } from 'react-zoom-pan-pinch';
import { usePage } from '../../../core/navigation/pageContext';
import { useQuestColors } from './palette';

/** `SubmittedPhotoViewer`: the photo in full on black, pinch-zoomed between half and four times, and panned. */
export function SubmittedPhotoViewer({ photoUrl }: { photoUrl: string }) {
  const page = usePage();
  // `onColor` is renamed for its use here: everything drawn over the dark background takes it.
  const { onColor: white, photo } = useQuestColors();
  // The image must be mounted while loading, since its `onLoad` ends that state; until then it is
  // only transparent. A failure removes the whole zoom area.
  const [state, setState] = useState<'loading' | 'loaded' | 'failed'>('loading');
  // The spinner ignores the pointer, so gestures pass through to the zoom area below it. The
  // header comes last, which puts it above the photo, since both are positioned without a z-index.
  return (
    <Box component="main" sx={{ position: 'relative', height: '100%', backgroundColor: photo.viewerBackground, overflow: 'hidden' }}>
      {state === 'failed' ? (
        <Box sx={{ position: 'absolute', inset: 0, display: 'grid', placeItems: 'center' }}>
          <BrokenImageIcon aria-label="The photo could not be loaded" sx={{ fontSize: 96, color: white }} />
        </Box>
      ) : (
        <TransformWrapper minScale={0.5} maxScale={4} initialScale={1} centerZoomedOut>
          <TransformComponent wrapperStyle={{ width: '100%', height: '100%', position: 'absolute', inset: 0 }} contentStyle={{ width: '100%', height: '100%' }}>
            <Box
              component="img"
              src={photoUrl}
              alt="Your submitted photo"
              onLoad={() => setState('loaded')}
              onError={() => setState('failed')}
              sx={{ width: '100%', height: '100%', objectFit: 'contain', display: 'block', opacity: state === 'loaded' ? 1 : 0 }}
            />
          </TransformComponent>
        </TransformWrapper>
      )}
      {state === 'loading' && (
        <Box sx={{ position: 'absolute', inset: 0, display: 'grid', placeItems: 'center', pointerEvents: 'none' }}>
          <CircularProgress aria-label="Loading photo" sx={{ color: white }} />
        </Box>
      )}
      <Box
        component="header"
        sx={{ position: 'absolute', top: 0, left: 0, right: 0, height: 56, pt: 'env(safe-area-inset-top, 0px)', px: '4px', display: 'flex', alignItems: 'center', gap: '4px' }}
      >
        <IconButton aria-label="Go back" onClick={() => page.pop()} sx={{ color: white }}>
          <ArrowBackIcon />
        </IconButton>
        <Box component="h1" sx={{ m: 0, fontSize: 20, fontWeight: 600, color: white }}>
          Your Photo
        </Box>
      </Box>
    </Box>
  );
}
