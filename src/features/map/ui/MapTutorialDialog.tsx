/*
 * Shows a four-step guide to the map in a modal dialog that is open from its first render. `steps`
 * feeds one `TutorialStep` per entry, and both components take their colours from the `tutorial`
 * part of the map palette. Both ways of closing only set `open` to false; the dialog then plays
 * its exit transition, and `onClosed` runs when that has ended.
 */
import { useState } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Dialog from '@mui/material/Dialog';
import { mapGlyph as glyph, type MapGlyphCode } from './mapGlyphs';
import { useMapColors } from './palette';

/**
 * Shown in this order. The titles double as React keys in the list below, so two steps must not
 * share one.
 */
const steps: readonly { title: string; description: string; icon: MapGlyphCode }[] = [
  { title: 'Zoom Out', description: 'See spots (locations) with quest counts', icon: 0xe6ff },
  { title: 'Tap a Spot', description: 'View details and zoom in automatically', icon: 0xe670 },
  { title: 'Zoom In', description: 'Discover individual quests at each location', icon: 0xe6fd },
  { title: 'Look for "NEARBY"', description: 'Pulsing markers show spots close to you', icon: 0xe0b7 },
];

function TutorialStep({ title, description, icon }: (typeof steps)[number]) {
  // Used as a component type, so `glyph` has to give the same component for the same code: a new
  // one on each render would make React remount the icon.
  const Icon = glyph(icon);
  const colors = useMapColors().tutorial;
  return (
    <Box component="li" sx={{ display: 'flex', alignItems: 'flex-start', gap: '12px' }}>
      <Box sx={{ p: '8px', borderRadius: '8px', backgroundColor: colors.stepIconFill, display: 'flex' }}>
        <Icon aria-hidden sx={{ fontSize: 24, color: colors.gilt }} />
      </Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Box component="h3" sx={{ m: 0, fontSize: 16, fontWeight: 700, color: colors.ink }}>
          {title}
        </Box>
        <Box component="p" sx={{ m: '4px 0 0', fontSize: 13, color: colors.description }}>
          {description}
        </Box>
      </Box>
    </Box>
  );
}

/**
 * Looked up once at module load, since its code is fixed, unlike the step icons that come in as
 * props.
 */
const MapIcon = glyph(0xe3c8);

/** How to explore the map, in four steps; closed by its button, a tap outside or back. */
export function MapTutorialDialog({ onClosed }: { onClosed: () => void }) {
  // Nothing sets this back to true, so showing the guide again takes a new mount. Calling
  // `onClosed` straight from the button instead would let the parent drop the dialog before its
  // exit transition has run.
  const [open, setOpen] = useState(true);
  const colors = useMapColors().tutorial;
  return (
    <Dialog
      open={open}
      onClose={() => setOpen(false)}
      aria-labelledby="map-tutorial-title"
      slotProps={{
        transition: { onExited: onClosed },
        backdrop: { sx: { backgroundColor: colors.backdrop } },
        paper: { sx: { backgroundColor: 'transparent', backgroundImage: 'none', boxShadow: 'none', m: '24px' } },
      }}
    >
      <Box
        sx={{
          backgroundColor: colors.card,
          border: `3px solid ${colors.gilt}`,
          borderRadius: '24px',
          p: '24px',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
        }}
      >
        <Box sx={{ p: '16px', borderRadius: '50%', backgroundColor: colors.gilt, display: 'flex' }}>
          <MapIcon aria-hidden sx={{ fontSize: 48, color: colors.badgeIcon }} />
        </Box>
        <Box component="h2" id="map-tutorial-title" sx={{ m: '20px 0 0', fontSize: 24, fontWeight: 700, textAlign: 'center', color: colors.ink }}>
          How to Explore Orvandia
        </Box>
        <Box component="ol" sx={{ listStyle: 'none', m: '24px 0 0', p: 0, display: 'flex', flexDirection: 'column', gap: '16px', width: '100%' }}>
          {steps.map((step) => (
            <TutorialStep key={step.title} {...step} />
          ))}
        </Box>
        <ButtonBase
          onClick={() => setOpen(false)}
          sx={{
            mt: '24px',
            width: '100%',
            py: '16px',
            borderRadius: '12px',
            backgroundColor: colors.gilt,
            // White on this gold reads at 2.1:1 only; the card's ink reads at 6.7:1.
            color: colors.ink,
            fontSize: 16,
            fontWeight: 700,
          }}
        >
          Start Exploring!
        </ButtonBase>
      </Box>
    </Dialog>
  );
}
