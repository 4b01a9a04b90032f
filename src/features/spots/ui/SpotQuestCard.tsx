/*
 * Draws one quest as a card that acts as a single large button. SpotQuestCard receives the quest
 * and its completed flag from the list, turns type and difficulty into colours, and lays out a
 * stripe, a picture tile and a text column. QuestTile keeps the URL of a failed picture and falls
 * back to TypeIconTile, while spotQuestBadge chooses the state badge drawn over the tile. A tap
 * gives a light haptic and pushes the quest's route. questPoints is exported so that the section's
 * total and the cards add up points in the same way.
 */
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import { useState } from 'react';
import type { QuestBadgeType } from '../../../core/models/enums';
import type { Quest } from '../../../core/models/quest';
import { usePlatform } from '../../../core/services/platform';
import { AppTypography } from '../../../core/ui/appTypography';
import { glyph } from '../../../core/ui/icons';
import { difficultyColor, difficultyLabel, questTypeColorByName, questTypeIcon, questTypeLabel } from '../../../core/ui/questDisplay';
import { QuestStateBadge } from '../../quests';
import { usePushOnce } from '../state/usePushOnce';
import { PointsBadge } from './PointsBadge';
import { usePagePalette } from '../../../core/ui/pagePalette';
import { useSpotColors } from './palette';

/**
 * Base 10 and bonus 5 give 15, the figure shown in the card's badge, spoken in its label and
 * summed by the section.
 */
export const questPoints = (quest: Quest): number => quest.basePoints + quest.bonusPoints;

/** What a screen reader says for a card, e.g. "Old Gate Quiz, Easy difficulty, 15 pts". */
function spotQuestCardLabel(quest: Quest): string {
  // An aria-label replaces the button's own text, so the title has to be repeated. Difficulty and
  // points are drawn outside the button element, and a screen reader focusing the button would
  // miss them if they were not in this string.
  return `${quest.title}, ${difficultyLabel(quest.difficulty)} difficulty, ${questPoints(quest)} pts`;
}

/**
 * The order of the checks matters: a completed quest that is no longer active shows 'completed',
 * not 'locked'. An active quest still to be done gets 'none'.
 */
function spotQuestBadge(quest: Quest, completed: boolean): QuestBadgeType {
  if (completed) return 'completed';
  return quest.isActive ? 'none' : 'locked';
}

/**
 * Uses the same type-to-colour lookup as the card, so the icon has the colour of the stripe at the
 * card's edge.
 */
function TypeIconTile({ quest }: { quest: Quest }) {
  const look = useSpotColors().questType(questTypeColorByName(quest.questType));
  const Icon = questTypeIcon(quest.questType);
  return (
    <Box sx={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center', backgroundColor: look.tile }}>
      <Icon sx={{ fontSize: 32, color: look.stripe }} aria-hidden />
    </Box>
  );
}

/** The card's picture: the blurred image behind the image itself, or the type's icon. */
function QuestTile({ quest }: { quest: Quest }) {
  const colors = useSpotColors();
  // Keeps the URL that failed, not a flag. If 'a' failed and the quest now has 'b', the comparison
  // below no longer matches and 'b' is tried without any reset.
  const [failed, setFailed] = useState<string | null>(null);
  const url = quest.imageUrl;
  // Covers both a missing picture and a failed one. Of the two images below, just the sharp one
  // reports an error; they share one URL, so its failure replaces the whole tile, blurred copy
  // included.
  if (!url || failed === url) return <TypeIconTile quest={quest} />;
  return (
    <Box sx={{ position: 'absolute', inset: 0, backgroundColor: colors.questType(questTypeColorByName(quest.questType)).tile, overflow: 'hidden' }}>
      <Box component="img" src={url} alt="" aria-hidden sx={{ position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: 'cover', filter: 'blur(12px)' }} />
      <Box
        component="img"
        src={url}
        alt=""
        loading="lazy"
        onError={() => setFailed(url)}
        sx={{ position: 'absolute', top: 0, left: 0, width: '100%', objectFit: 'contain', objectPosition: 'top' }}
      />
      <Box sx={{ position: 'absolute', inset: 0, background: colors.tileShade }} />
    </Box>
  );
}

/** One quest of the spot's list; a tap opens it, whatever its state. */
export function SpotQuestCard({ quest, completed }: { quest: Quest; completed: boolean }) {
  const palette = usePagePalette();
  const colors = useSpotColors();
  const { haptics } = usePlatform();
  const push = usePushOnce();
  // Colours are found in two steps: the quest's type or difficulty gives a colour key, and the
  // page palette turns that key into a set of shades. The type supplies the stripe and label, the
  // difficulty supplies the ink and fill of its small tag.
  const type = colors.questType(questTypeColorByName(quest.questType));
  const difficulty = colors.difficulty(difficultyColor(quest.difficulty));
  const Clock = glyph(0xe556);
  const Pin = glyph(0xe3ab);
  const Chevron = glyph(0xe15f);
  // The card is the positioned ancestor that the title button's '::after' stretches over. For that
  // the button is set to position 'static', as ButtonBase is 'relative' by default, and the text
  // column must stay unpositioned too; otherwise the tap area shrinks to that element. The focus
  // outline is drawn on the card because its hidden overflow would clip an outline drawn further
  // in.
  return (
    <Box
      sx={{
        position: 'relative',
        width: '100%',
        minHeight: 100,
        display: 'flex',
        alignItems: 'stretch',
        borderRadius: '12px',
        overflow: 'hidden',
        backgroundColor: palette.card,
        border: `1px solid ${palette.border}`,
        boxShadow: colors.cardShadow,
        '&:has(:focus-visible)': { outline: colors.focusRing, outlineOffset: '2px' },
      }}
    >
      <Box aria-hidden sx={{ width: 6, flexShrink: 0, backgroundColor: type.stripe, borderTopLeftRadius: 12, borderBottomLeftRadius: 12 }} />
      <Box sx={{ position: 'relative', width: 80, flexShrink: 0 }}>
        <QuestTile quest={quest} />
        <Box sx={{ position: 'absolute', top: 6, right: 6 }}>
          <QuestStateBadge type={spotQuestBadge(quest, completed)} />
        </Box>
      </Box>
      <Box sx={{ width: 12, flexShrink: 0 }} />
      <Box sx={{ flex: 1, minWidth: 0, py: '12px', pr: '12px', display: 'flex', flexDirection: 'column' }}>
        <Box sx={{ ...AppTypography.labelSmall({ color: type.label }) }}>{questTypeLabel(quest.questType).toUpperCase()}</Box>
        {/* The title is the card's button; its hit area covers the whole card. */}
        <ButtonBase
          aria-label={spotQuestCardLabel(quest)}
          aria-disabled={quest.isActive ? undefined : true}
          onClick={() => {
            // Runs for inactive quests as well: aria-disabled only announces a state and does not
            // stop clicks. The haptic comes before the push and does not depend on its outcome.
            haptics.lightImpact();
            // The quest object travels with the route. The screen tests find it as the new entry's
            // extra, next to a location such as '/quest/c'.
            push(`/quest/${quest.id}`, quest);
          }}
          sx={{
            mt: '2px',
            justifyContent: 'flex-start',
            textAlign: 'left',
            position: 'static',
            '&::after': { content: '""', position: 'absolute', inset: 0, borderRadius: '12px' },
          }}
        >
          <Box
            component="span"
            sx={{
              ...AppTypography.bodyMedium({ color: quest.isActive ? palette.text : colors.muted }),
              fontWeight: 500,
              display: '-webkit-box',
              WebkitLineClamp: 2,
              WebkitBoxOrient: 'vertical',
              overflow: 'hidden',
            }}
          >
            {quest.title}
          </Box>
        </ButtonBase>
        {quest.description && (
          <Box
            sx={{
              mt: '4px',
              mb: '8px',
              ...AppTypography.bodySmall({ color: palette.secondary }),
              display: '-webkit-box',
              WebkitLineClamp: 2,
              WebkitBoxOrient: 'vertical',
              overflow: 'hidden',
            }}
          >
            {quest.description}
          </Box>
        )}
        <Box sx={{ mt: 'auto', display: 'flex', alignItems: 'center' }}>
          <Box sx={{ flex: 1, minWidth: 0, display: 'flex', alignItems: 'center', flexWrap: 'wrap', gap: '4px 10px' }}>
            <Box component="span" sx={{ display: 'inline-flex', alignItems: 'center', gap: '4px', color: palette.secondary }}>
              <Clock sx={{ fontSize: 14 }} aria-hidden />
              <Box component="span" sx={{ ...AppTypography.bodySmall({ color: 'inherit' }) }}>
                {quest.estimatedTimeMinutes} min
              </Box>
            </Box>
            <Box
              component="span"
              sx={{
                ...AppTypography.labelSmall({ color: difficulty.ink }),
                fontSize: 9,
                px: '6px',
                py: '2px',
                borderRadius: '4px',
                backgroundColor: difficulty.fill,
              }}
            >
              {difficultyLabel(quest.difficulty).toUpperCase()}
            </Box>
            {quest.locationRequired && <Pin aria-hidden sx={{ fontSize: 14, color: colors.pin }} />}
          </Box>
          <PointsBadge text={String(questPoints(quest))} />
          <Chevron aria-hidden sx={{ ml: '8px', fontSize: 20, color: palette.secondary, opacity: 0.5, '[dir=rtl] &': { transform: 'scaleX(-1)' } }} />
        </Box>
      </Box>
    </Box>
  );
}
