/*
 * Draws the map's summary of one quest and leads on to the quest's page. `QuestCard` gathers what
 * changes or has side effects, namely the distance, the haptics and the router, and passes plain
 * values and one callback to `QuestCardView`. The view works out the rest from the quest itself:
 * type colour and icon, difficulty word, points, and whether the quest is played on site. Pressing
 * the button runs back through the callback, which closes the sheet before it opens the page.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
import { useAppRouter } from '../../../core/navigation/pageContext';
import { usePlatform } from '../../../core/services/platform';
import { QuestDifficulty } from '../../../core/models/enums';
import { isPlayedOnSite, type Quest } from '../../../core/models/quest';
import { glyph, type Glyph } from '../../../core/ui/icons';
import { Pill } from '../../../core/ui/Pill';
import { questTypeColorByName, questTypeIcon, questTypeLabel } from '../../../core/ui/questDisplay';
import { argb } from '../../../core/values/color';
import { useQuestDistance, useQuestDistanceText } from '../../location';
import { QuestImage } from './QuestImage';
import { useQuestColors } from './palette';

/**
 * Holds everything the view needs besides colours, so the card can be drawn without a router, a
 * platform or a location.
 */
export interface QuestCardViewProps {
  quest: Quest;
  /** Metres to the quest; null while unknown. */
  distance: number | null;
  /**
   * Ready-made text for the distance chip, shown only when `distance` is not null; the number
   * itself is never printed.
   */
  distanceText: string;
  /** "View Details": the card's owner closes its sheet and opens the quest. */
  onViewDetails: () => void;
}

/** "Hard" above the middle position, "Medium" at it, else "Easy". */
function difficultyWord(quest: Quest): string {
  // The position in the list decides, so the order of `QuestDifficulty` matters: index 0 gives
  // "Easy", 1 gives "Medium", 2 and above "Hard". A value not in the list yields -1 and also reads
  // "Easy".
  const position = QuestDifficulty.indexOf(quest.difficulty);
  return position > 1 ? 'Hard' : position === 1 ? 'Medium' : 'Easy';
}

/**
 * The text inherits its colour from the pill around it, so one `ink` serves the whole chip. The
 * icon is optional; the difficulty chip goes without one.
 */
function Chip({ icon, colors, children }: { icon?: Glyph; colors: { fill: string; ink: string }; children: ReactNode }) {
  return (
    <Pill icon={icon} fill={colors.fill} ink={colors.ink} sx={{ py: '5px', borderRadius: '8px' }}>
      <Typography component="span" sx={{ fontSize: 12, fontWeight: 600, color: 'inherit' }}>
        {children}
      </Typography>
    </Pill>
  );
}

/**
 * Stands in for the quest's picture. It fills its container, and fill, border and icon are all
 * derived from the one type colour, so the tile still shows the kind of quest.
 */
function TileFallback({ typeColor, Icon }: { typeColor: number; Icon: Glyph }) {
  return (
    <Box
      sx={{
        width: '100%',
        height: '100%',
        boxSizing: 'border-box',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        borderRadius: '12px',
        backgroundColor: argb(typeColor, 10),
        border: `1px solid ${argb(typeColor, 20)}`,
      }}
    >
      <Icon sx={{ fontSize: 28, color: argb(typeColor) }} aria-hidden />
    </Box>
  );
}

/** The quest sheet of the map: what the quest is, where it is played, and the way on to it. */
export function QuestCardView({ quest, distance, distanceText, onViewDetails }: QuestCardViewProps) {
  const colors = useQuestColors();
  const { sheet } = colors;
  const typeColor = questTypeColorByName(quest.questType);
  const TypeIcon = questTypeIcon(quest.questType);
  // This one flag selects colours, wording and icon of the place banner together, so they cannot
  // contradict each other.
  const remote = !isPlayedOnSite(quest);
  // Used in two situations: directly when the quest has no image URL, and handed to `QuestImage`
  // as its fallback when there is one.
  const fallback = <TileFallback typeColor={typeColor} Icon={TypeIcon} />;
  const place = remote ? { colors: sheet.remote, text: 'Play from anywhere', icon: glyph(0xe4f0) } : { colors: sheet.onSite, text: 'Visit location to play', icon: glyph(0xe3ab) };
  // Copied to a capitalised name because JSX reads a lower-case tag as an HTML element and not as
  // a component.
  const PlaceIcon = place.icon;
  const Arrow = glyph(0xf57a);

  // The distance chip tests for null and not for truthiness, so a distance of 0 still shows.
  // Points are the sum of base and bonus: 20 and 5 read "25 pts". `minWidth: 0` lets the text
  // column shrink beside the fixed 64px tile, so a long title wraps and is cut after two lines
  // instead of widening the row. The description has the same two-line limit and is left out
  // entirely when empty.
  return (
    <Box sx={{ borderTopLeftRadius: 20, borderTopRightRadius: 20, backgroundColor: 'background.paper', px: '20px', pt: '12px', pb: 'calc(20px + env(safe-area-inset-bottom, 0px))' }}>
      <Box aria-hidden sx={{ width: 40, height: 4, borderRadius: 2, backgroundColor: sheet.handle, mx: 'auto', mb: '16px' }} />
      <Box sx={{ display: 'flex', gap: '14px', alignItems: 'center' }}>
        <Box sx={{ width: 64, height: 64, flexShrink: 0, borderRadius: '12px', overflow: 'hidden' }}>
          {quest.imageUrl ? <QuestImage url={quest.imageUrl} typeColor={typeColor} fallback={fallback} /> : fallback}
        </Box>
        <Box sx={{ minWidth: 0 }}>
          <Typography sx={{ fontSize: 11, fontWeight: 700, letterSpacing: '0.8px', color: sheet.typeLabelInk(typeColor) }}>
            {questTypeLabel(quest.questType).toUpperCase()}
          </Typography>
          <Typography
            component="h2"
            sx={{ fontSize: 18, fontWeight: 600, display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}
          >
            {quest.title}
          </Typography>
        </Box>
      </Box>

      <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: '8px', mt: '16px' }}>
        {distance !== null && (
          <Chip icon={glyph(0xe3ab)} colors={sheet.distance}>
            {distanceText}
          </Chip>
        )}
        <Chip icon={glyph(0xe556)} colors={sheet.time}>
          {quest.estimatedTimeMinutes} min
        </Chip>
        <Chip icon={glyph(0xf01d4)} colors={sheet.points}>
          {quest.basePoints + quest.bonusPoints} pts
        </Chip>
        <Chip colors={sheet.difficulty(quest.difficulty)}>
          {difficultyWord(quest)}
        </Chip>
      </Box>

      <Box
        sx={{
          display: 'flex',
          alignItems: 'center',
          gap: '8px',
          mt: '16px',
          px: '12px',
          py: '10px',
          borderRadius: '10px',
          backgroundColor: place.colors.fill,
          border: `1px solid ${place.colors.border}`,
          color: place.colors.ink,
        }}
      >
        <PlaceIcon sx={{ fontSize: 18 }} aria-hidden />
        <Typography sx={{ fontSize: 13, fontWeight: 600, color: 'inherit' }}>{place.text}</Typography>
      </Box>

      {quest.description && (
        <Typography
          sx={{ mt: '14px', fontSize: 14, color: 'text.secondary', display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}
        >
          {quest.description}
        </Typography>
      )}

      <Button
        fullWidth
        disableElevation
        variant="contained"
        onClick={onViewDetails}
        endIcon={<Arrow aria-hidden />}
        sx={{
          mt: '20px',
          height: 52,
          borderRadius: '12px',
          textTransform: 'none',
          fontSize: 16,
          fontWeight: 600,
          color: colors.onColor,
          backgroundColor: colors.action,
          '&:hover': { backgroundColor: colors.action },
        }}
      >
        View Details
      </Button>
    </Box>
  );
}

/** The map's quest sheet; `onClose` closes the sheet that holds it. */
export function QuestCard({ quest, onClose }: { quest: Quest; onClose: () => void }) {
  // Hooks are called here and, for the distance, inside the JSX props below. That works because
  // they run unconditionally on every render; putting them behind a condition would break React's
  // rule of a fixed hook order.
  const { haptics } = usePlatform();
  const router = useAppRouter();
  return (
    <QuestCardView
      quest={quest}
      distance={useQuestDistance(quest)}
      distanceText={useQuestDistanceText(quest)}
      onViewDetails={() => {
        haptics.mediumImpact();
        // Closes the sheet before the push, so that the close request is made while the map is
        // still the current page and not after the quest's page has been put on top.
        onClose();
        // The quest travels along as the route's extra, next to its id in the path. `void` marks
        // the returned promise as deliberately not awaited, since nothing here depends on when the
        // navigation ends.
        void router.push(`/quest/${quest.id}`, quest);
      }}
    />
  );
}
