/*
 * Looks a spot up by its id and draws whatever came of it: the detail view once it is found,
 * otherwise a plain page with a bar over a spinner, an error or a not-found notice. The state from
 * the look-up hook alone decides which. A retry goes back to that same hook, while leaving goes
 * through the navigation hook with "/map" as its argument.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import type { ReactNode } from 'react';
import { useLeavePage, usePage } from '../../../core/navigation/pageContext';
import { AppTypography } from '../../../core/ui/appTypography';
import { AlwaysLight } from '../../../core/ui/lightTheme';
import { glyph, type Glyph } from '../../../core/ui/icons';
import { useSpotLookup } from '../state/spotData';
import { SpotDetailView } from './SpotDetailView';
import { usePagePalette } from '../../../core/ui/pagePalette';
import { useSpotColors } from './palette';

/**
 * The back arrow depends on the page stack and the heading on the title, so a page with nothing to
 * pop to that is still loading gets an empty bar of the same height. Without the arrow the title
 * takes a 12px margin to keep it off the edge. The arrow is mirrored under a right-to-left
 * ancestor.
 */
function AppBar({ title }: { title?: string }) {
  const palette = usePagePalette();
  const page = usePage();
  const leave = useLeavePage('/map');
  const Back = glyph(0xe092);
  return (
    <Box component="header" sx={{ height: 56, pt: 'env(safe-area-inset-top, 0px)', px: '4px', display: 'flex', alignItems: 'center', gap: '4px' }}>
      {page.canPop && (
        <IconButton aria-label="Go back" onClick={leave} sx={{ color: palette.text }}>
          <Back sx={{ '[dir=rtl] &': { transform: 'scaleX(-1)' } }} />
        </IconButton>
      )}
      {title && (
        <Box component="h1" sx={{ m: 0, ml: page.canPop ? 0 : '12px', fontSize: 20, fontWeight: 600, color: palette.text }}>
          {title}
        </Box>
      )}
    </Box>
  );
}

/**
 * Centres vertically because flex: 1 fills the column that the main element lays out; in a parent
 * that is not a flex column it would shrink to its content.
 */
function Centered({ children }: { children: ReactNode }) {
  return (
    <Box sx={{ flex: 1, p: '24px', display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', textAlign: 'center' }}>
      {children}
    </Box>
  );
}

/**
 * The icon prop is renamed to Icon because JSX reads a lower-case tag as an HTML element. It is
 * hidden from screen readers, as the text beside it carries the message.
 */
function Message({ icon: Icon, color, text, action }: { icon: Glyph; color: string; text: string; action: ReactNode }) {
  return (
    <Centered>
      <Icon aria-hidden sx={{ fontSize: 64, color }} />
      <Box component="p" sx={{ m: 0, mt: '16px', ...AppTypography.bodyLarge({ color }) }}>
        {text}
      </Box>
      <Box sx={{ mt: '24px' }}>{action}</Box>
    </Centered>
  );
}

function SpotLookup({ spotId }: { spotId: string }) {
  const palette = usePagePalette();
  const colors = useSpotColors();
  const { state, retry } = useSpotLookup(spotId);
  const leave = useLeavePage('/map');
  // Must stay below the hooks: React needs the same hooks in the same order on every render, and
  // the state can turn to "found" between two of them. It also narrows the state to the three
  // kinds handled below.
  if (state.kind === 'found') return <SpotDetailView spotId={state.spot.id} />;

  // A new kind of look-up state needs a case of its own here. Left out, body would stay undefined,
  // which ReactNode allows, so the compiler would not complain and the page would show an empty
  // main area.
  let body: ReactNode;
  let title: string | undefined;
  switch (state.kind) {
    case 'loading':
      body = (
        <Centered>
          <CircularProgress aria-label="Loading spot" thickness={4} sx={{ color: 'secondary.main' }} />
        </Centered>
      );
      break;
    case 'failed':
      title = 'Error';
      body = (
        <Message
          icon={glyph(0xe238)}
          color={colors.failedInk}
          text="Failed to load spot"
          action={
            <Button variant="contained" onClick={retry}>
              Retry
            </Button>
          }
        />
      );
      break;
    // Offers a way out instead of a retry. The button is there even when the bar has no back
    // arrow, so a page opened directly still has an exit.
    case 'missing':
      title = 'Spot Not Found';
      body = (
        <Message
          icon={glyph(0xe3aa)}
          color={colors.missingInk}
          text="This spot could not be found"
          action={
            <Button variant="contained" onClick={leave}>
              Go Back
            </Button>
          }
        />
      );
      break;
  }
  return (
    <Box sx={{ minHeight: '100%', display: 'flex', flexDirection: 'column', backgroundColor: palette.page }}>
      <AppBar title={title} />
      <Box component="main" sx={{ flex: 1, display: 'flex', flexDirection: 'column' }}>
        {body}
      </Box>
    </Box>
  );
}

/** The route "/spot/:spotId": the spot's look-up, then its page, drawn in its light colours in either theme. */
export function SpotScreen({ spotId }: { spotId: string }) {
  // SpotLookup is a component of its own because hooks read the context above their caller: called
  // here, the palette hooks would see the theme outside AlwaysLight.
  return (
    <AlwaysLight>
      <SpotLookup spotId={spotId} />
    </AlwaysLight>
  );
}
