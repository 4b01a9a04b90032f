/*
 * Shows one quest as a fixed-width card that is a single button: a picture header, the title, a
 * line of facts and sometimes a badge. The outer component reads the state, nearness and distance
 * through hooks and hands them as plain values to the view, which holds no state of its own. The
 * view derives border, badge and spoken label from those same values, so a change in precedence
 * between completed and nearby has to be made in each of them. A tap runs the callback from the
 * outer component, which gives haptic feedback and then moves to the quest's page.
 */
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
import { useAppRouter } from '../../../core/navigation/pageContext';
import { usePlatform } from '../../../core/services/platform';
import type { QuestState } from '../../../core/models/enums';
import type { Quest } from '../../../core/models/quest';
import { glyph, type Glyph } from '../../../core/ui/icons';
import { questTypeColorByName, questTypeIcon, questTypeLabel } from '../../../core/ui/questDisplay';
import { argb } from '../../../core/values/color';
import { useQuestDistanceText, useQuestWithinRange } from '../../location';
import { useQuestState } from '../state/questStateHooks';
import { QuestImage } from './QuestImage';
import { QuestStateBadge } from './QuestStateBadge';
import { usePagePalette } from '../../../core/ui/pagePalette';
import { useQuestColors } from './palette';

export interface QuestListCardViewProps {
  quest: Quest;
  /**
   * Only `completed` changes the card; any other state is drawn the same way, so a locked quest
   * gets no mark here.
   */
  state: QuestState;
  /** Within 100 m of the user. */
  nearby: boolean;
  /** Empty while the distance is unknown. */
  distanceText: string;
  /**
   * Runs when the card is clicked; the view does no navigation itself.
   */
  onOpen: () => void;
}

/**
 * `icon` is renamed to `Icon` because JSX reads a lowercase tag as a DOM element. The text
 * inherits the wrapper's colour, so one `color` sets both icon and words.
 */
function Fact({ icon: Icon, color, children }: { icon: Glyph; color: string; children: ReactNode }) {
  return (
    <Box component="span" sx={{ display: 'inline-flex', alignItems: 'center', gap: '4px', color }}>
      <Icon sx={{ fontSize: 14 }} aria-hidden />
      <Typography component="span" sx={{ fontSize: 12, fontWeight: 500, color: 'inherit' }}>
        {children}
      </Typography>
    </Box>
  );
}

/**
 * Fills the whole header, so the card keeps its height whether or not there is a picture. The
 * gradient runs from 15 % to 8 % of the type's colour, with the type's icon at full strength on
 * top.
 */
function HeaderFallback({ typeColor, Icon }: { typeColor: number; Icon: Glyph }) {
  return (
    <Box
      sx={{
        width: '100%',
        height: '100%',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        background: `linear-gradient(135deg, ${argb(typeColor, 15)}, ${argb(typeColor, 8)})`,
      }}
    >
      <Icon sx={{ fontSize: 36, color: argb(typeColor) }} aria-hidden />
    </Box>
  );
}

/** The words a screen reader says for the card: what it is, and what the badges and colours show. */
function questListCardLabel(quest: Quest, state: QuestState, nearby: boolean, distanceText: string): string {
  // What the card shows, in its text order (a spoken name that contains the visible one), then the full type.
  const type = questTypeLabel(quest.questType);
  // The first word of the type matches the tag on the picture. With 50 base and 10 bonus points
  // and 20 minutes, the numbers read "20 min" and "60 pts", the same sum as the visible fact.
  const parts = [type.split(' ')[0] ?? type, quest.title, `${quest.estimatedTimeMinutes} min`, `${quest.basePoints + quest.bonusPoints} pts`];
  // An unknown distance is left out, which avoids an empty item between two commas.
  if (distanceText !== '') parts.push(distanceText);
  // Same precedence as the badge: a completed quest in range says "done" and not "nearby".
  if (state === 'completed') parts.push('done');
  else if (nearby) parts.push('nearby');
  // The full type goes last, after the words that are visible on the card, so it doesn't break up
  // their order.
  parts.push(type);
  return parts.join(', ');
}

/** One quest of the map's "Quests Nearby" panel. */
export function QuestListCardView({ quest, state, nearby, distanceText, onOpen }: QuestListCardViewProps) {
  const page = usePagePalette();
  const colors = useQuestColors();
  const { list } = colors;
  const completed = state === 'completed';
  const typeColor = questTypeColorByName(quest.questType);
  const TypeIcon = questTypeIcon(quest.questType);
  // Completed wins over nearby.
  const border = completed ? list.border.completed : nearby ? list.border.nearby : list.border.plain;
  // `null` means no badge at all. The order of the two tests must stay the same as for the border
  // and the label.
  const badge = completed ? 'completed' : nearby ? 'nearby' : null;
  // One element serves two cases: it stands in the header directly when the quest has no picture
  // address, and `QuestImage` shows it when loading fails.
  const fallback = <HeaderFallback typeColor={typeColor} Icon={TypeIcon} />;
  const Clock = glyph(0xe556);
  const Star = glyph(0xf01d4);
  const Pin = glyph(0xe3ab);

  // The `aria-label` replaces the card's content as its spoken name, so a new visible fact must be
  // added to the label too. The `{' '}` pieces keep words of neighbouring blocks apart in the text
  // content, yet take no room in a flex container.
  return (
    <ButtonBase
      onClick={onOpen}
      aria-label={questListCardLabel(quest, state, nearby, distanceText)}
      data-border={completed ? 'completed' : nearby ? 'nearby' : 'plain'}
      sx={{
        width: 260,
        mx: '8px',
        flexShrink: 0,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'stretch',
        textAlign: 'left',
        borderRadius: '12px',
        overflow: 'hidden',
        border,
        backgroundColor: list.surface,
      }}
    >
      <Box sx={{ position: 'relative', height: 100, width: '100%' }}>
        {quest.imageUrl !== null ? <QuestImage url={quest.imageUrl} typeColor={typeColor} fallback={fallback} /> : fallback}
        <Box sx={{ position: 'absolute', top: 8, left: 8, right: 8, display: 'flex', justifyContent: 'space-between', alignItems: 'flex-start' }}>
          <Box
            component="span"
            sx={{ px: '8px', py: '3px', borderRadius: '8px', backgroundColor: colors.pictureTag, color: colors.onColor, fontSize: 10, fontWeight: 700, letterSpacing: '0.5px' }}
          >
            {questTypeLabel(quest.questType).split(' ')[0]?.toUpperCase()}
          </Box>
        </Box>
      </Box>{' '}
      <Box sx={{ p: '12px', display: 'flex', flexDirection: 'column', gap: '8px' }}>
        <Typography
          sx={{
            fontSize: 15,
            fontWeight: 600,
            color: page.text,
            display: '-webkit-box',
            WebkitLineClamp: 2,
            WebkitBoxOrient: 'vertical',
            overflow: 'hidden',
          }}
        >
          {quest.title}
        </Typography>{' '}
        <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: '10px' }}>
          <Fact icon={Clock} color={page.secondary}>
            {quest.estimatedTimeMinutes} min
          </Fact>{' '}
          <Fact icon={Star} color={list.pointsInk}>
            {quest.basePoints + quest.bonusPoints} pts
          </Fact>{' '}
          {distanceText !== '' && (
            <Fact icon={Pin} color={nearby ? list.nearInk : list.farInk}>
              {distanceText}
            </Fact>
          )}
        </Box>
      </Box>
      {/* Drawn top right but last in the text: a card cut off at the row's right edge loses only its last word. */}
      {badge !== null && (
        <>
          {' '}
          <Box sx={{ position: 'absolute', top: 8, right: 8 }}>
            <QuestStateBadge type={badge} />
          </Box>
        </>
      )}
    </ButtonBase>
  );
}

/** The panel's card of one quest: its state, nearness and distance as the user sees them now. */
export function QuestListCard({ quest }: { quest: Quest }) {
  const { haptics } = usePlatform();
  const router = useAppRouter();
  // The three hooks are called inside the props, in this order on every render, so none of them
  // may be moved behind a condition.
  return (
    <QuestListCardView
      quest={quest}
      state={useQuestState(quest)}
      nearby={useQuestWithinRange(quest)}
      distanceText={useQuestDistanceText(quest)}
      onOpen={() => {
        // The haptic comes first, so the tap is felt without waiting for the navigation. The
        // promise of `push` is dropped on purpose with `void`, and the quest object goes along
        // with the path.
        haptics.lightImpact();
        void router.push(`/quest/${quest.id}`, quest);
      }}
    />
  );
}
