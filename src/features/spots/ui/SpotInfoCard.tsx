/*
 * Builds the text card of a spot page from the spot and a quest count. SpotInfoCard resolves the
 * distance text and the category's look, then hands the description to Description and each fact
 * to Fact. The one piece of state kept here is whether the description is open, and it lives in
 * Description. The rest is derived again on each render.
 */
import { keyframes } from '@emotion/react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import { useState, type ReactNode } from 'react';
import type { Spot } from '../../../core/models/spot';
import { AppTypography } from '../../../core/ui/appTypography';
import { glyph, type Glyph } from '../../../core/ui/icons';
import { useDistanceText } from '../../location';
import { hasDescriptionToggle, spotCategoryDisplay } from '../state/spotDetailRules';
import { usePagePalette } from '../../../core/ui/pagePalette';
import { useSpotColors } from './palette';

/**
 * A CSS animation starts when its element is inserted, so the fade replays in Description because
 * the paragraph there changes its key.
 */
const fadeIn = keyframes`from { opacity: 0; } to { opacity: 1; }`;

/**
 * Switching the key between 'cut' and 'whole' makes React replace the paragraph instead of
 * updating it, which restarts the fade. The id is the same in both forms because the toggle's
 * aria-controls points at it, so a page should hold just one Description.
 */
function Description({ text }: { text: string }) {
  const palette = usePagePalette();
  const { actionInk } = useSpotColors();
  // Held above the keyed paragraph, so the choice survives the swap of that element.
  const [expanded, setExpanded] = useState(false);
  // Decided from the text alone, without measuring the rendered lines. The screen tests fix the
  // limit: 150 characters give no toggle, 151 do.
  const toggle = hasDescriptionToggle(text);
  const Arrow = glyph(expanded ? 0xe356 : 0xe353);
  return (
    <Box sx={{ mb: '20px' }}>
      <Box
        key={expanded ? 'whole' : 'cut'}
        id="spot-description"
        component="p"
        sx={{
          m: 0,
          ...AppTypography.bodyLarge({ color: palette.secondary }),
          animation: `${fadeIn} 200ms ease`,
          ...(expanded ? {} : { display: '-webkit-box', WebkitLineClamp: 4, WebkitBoxOrient: 'vertical', overflow: 'hidden' }),
        }}
      >
        {text}
      </Box>
      {toggle && (
        <ButtonBase
          aria-expanded={expanded}
          aria-controls="spot-description"
          onClick={() => setExpanded((e) => !e)}
          sx={{ mt: '8px', gap: '4px', borderRadius: '6px', ...AppTypography.bodyMedium({ color: actionInk }), fontWeight: 600 }}
        >
          {expanded ? 'Show less' : 'Show more'}
          <Arrow aria-hidden sx={{ fontSize: 20 }} />
        </ButtonBase>
      )}
    </Box>
  );
}

/**
 * Renders a list item, so it has to sit inside a list such as the one in SpotInfoCard. The icon is
 * decorative; the children must carry the whole meaning.
 */
function Fact({ icon: Icon, children }: { icon: Glyph; children: ReactNode }) {
  const palette = usePagePalette();
  const colors = useSpotColors();
  return (
    <Box
      component="li"
      sx={{
        display: 'inline-flex',
        alignItems: 'center',
        gap: '6px',
        px: '12px',
        py: '8px',
        borderRadius: '8px',
        backgroundColor: colors.factFill,
        border: colors.factBorder,
      }}
    >
      <Icon aria-hidden sx={{ fontSize: 14, color: colors.factIcon }} />
      <Box component="span" sx={{ ...AppTypography.bodySmall({ color: palette.secondary }), fontWeight: 600 }}>
        {children}
      </Box>
    </Box>
  );
}

/** Name, category, description and the two facts: how far the spot is, and how many quests it has. */
export function SpotInfoCard({ spot, questCount }: { spot: Spot; questCount: number }) {
  const palette = usePagePalette();
  const colors = useSpotColors();
  // Holds a placeholder until a position is known. The screen tests see "Calculating..." first and
  // "250m away" after a fix, so the text can change while the card is on screen.
  const distance = useDistanceText(spot.latitude, spot.longitude);
  // The kind selects the label colour, which is set once on the row below; the icon takes it from
  // there and the text asks for 'inherit', so the two match.
  const { kind, icon } = spotCategoryDisplay(spot.category);
  const CategoryIcon = glyph(icon);
  return (
    <Box
      sx={{
        m: '24px',
        p: '20px',
        borderRadius: '12px',
        backgroundColor: palette.card,
        border: `1px solid ${palette.border}`,
        boxShadow: colors.cardShadow,
      }}
    >
      <Box component="h1" sx={{ m: 0, ...AppTypography.displayLight({ color: palette.text }) }}>
        {spot.name}
      </Box>
      <Box sx={{ mt: '12px', mb: '20px', display: 'flex', alignItems: 'center', gap: '8px', color: colors.categories[kind].label }}>
        <CategoryIcon aria-hidden sx={{ fontSize: 14 }} />
        <Box component="span" sx={{ ...AppTypography.bodySmall({ color: 'inherit' }) }}>
          {spot.category.toUpperCase()}
        </Box>
      </Box>
      {spot.description && <Description text={spot.description} />}
      <Box component="ul" aria-label="Spot facts" sx={{ listStyle: 'none', m: 0, p: 0, display: 'flex', flexWrap: 'wrap', gap: '8px 12px' }}>
        <Fact icon={glyph(0xe3ab)}>{distance}</Fact>
        <Fact icon={glyph(0xe600)}>{questCount} quests</Fact>
      </Box>
    </Box>
  );
}
