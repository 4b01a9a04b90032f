/*
 * Draws one reward of the catalogue as a tappable card with a thumbnail, category, title, optional
 * partner, cost and a badge when something stands in the way. Layout rules are prepared once at
 * module level, while colours are looked up per card from the theme's palette and set inline. The
 * user's points are compared with the cost to choose the cost colours, the border and the badge,
 * and being sold out overrides the points for the last two. The thumbnail keeps its own loading
 * state; the card itself holds none.
 */
import { useState } from 'react';
import ButtonBase from '@mui/material/ButtonBase';
import StarIcon from '@mui/icons-material/Star';
import { ClassNames, css } from '@emotion/react';
import { useTheme } from '@mui/material/styles';
import { rewardCategoryDisplay } from '../../../core/models/enums';
import type { Reward } from '../../../core/models/reward';
import { usePlatform } from '../../../core/services/platform';
import { AppTypography } from '../../../core/ui/appTypography';
import { cardDecoration } from '../../../core/ui/decorations';
import { displayIcon } from '../../../core/ui/displayIcons';
import { useRewardColors } from './palette';

/**
 * Used for the box in the CSS and for the image's width and height attributes, so change it here
 * and not in one of them.
 */
const thumbnailSize = 72;

// The card's look is made into CSS once, here; only its colours (theme and category) are set on
// each card, inline. A card entering the list while it scrolls then costs no style work.
// `&&` outranks the button's own class whatever order the two rules were inserted in.
const pill = { alignSelf: 'flex-start', padding: '2px 8px', borderRadius: '6px' } as const;
/**
 * No colour belongs in these rules, as they are shared by cards of both themes. `minWidth: 0` on
 * the body lets it shrink below its text's width; without it a long partner name would widen the
 * row instead of ending in an ellipsis. The badge's automatic left margin pushes it to the end of
 * the cost line.
 */
const styles = {
  card: css({
    '&&': {
      ...cardDecoration(),
      width: '100%',
      padding: '12px',
      gap: '12px',
      display: 'flex',
      alignItems: 'flex-start',
      justifyContent: 'flex-start',
      textAlign: 'left',
    },
  }),
  thumbnail: css({
    position: 'relative',
    width: thumbnailSize,
    height: thumbnailSize,
    flexShrink: 0,
    borderRadius: '12px',
    overflow: 'hidden',
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
  }),
  image: css({ position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: 'cover' }),
  body: css({ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: '4px' }),
  category: css({ ...pill, ...AppTypography.labelSmall(), fontWeight: 600, letterSpacing: 1 }),
  title: css({
    ...AppTypography.bodyLarge(),
    fontWeight: 600,
    lineHeight: 1.3,
    display: '-webkit-box',
    WebkitLineClamp: 2,
    WebkitBoxOrient: 'vertical',
    overflow: 'hidden',
  }),
  partner: css({ ...AppTypography.bodySmall(), whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }),
  costLine: css({ display: 'flex', alignItems: 'center', gap: '6px', marginTop: '4px' }),
  cost: css({ ...AppTypography.labelMedium(), fontWeight: 700 }),
  value: css({ ...AppTypography.bodySmall() }),
  badge: css({ ...pill, marginLeft: 'auto', ...AppTypography.labelSmall(), fontWeight: 700, whiteSpace: 'nowrap' }),
};

/** What stands between the user and the reward, if anything. */
function rewardBadge(reward: Reward, points: number): string | null {
  // Checked first, since more points would not help: a sold-out reward says UNAVAILABLE even to a
  // user who is also short of points.
  if (reward.isSoldOut) return 'UNAVAILABLE';
  // With 100 points and a cost of 400 this gives "NEED 300 PTS". Points equal to the cost are
  // enough and fall through to null, which means no badge.
  if (points < reward.pointsCost) return `NEED ${reward.pointsCost - points} PTS`;
  return null;
}

/** The reward's picture on its category's tint; the category's icon until it has loaded, or when there is none. */
function RewardThumbnail({ reward, className, imageClassName, wash, iconInk }: { reward: Reward; className: string; imageClassName: string; wash: string; iconInk: string }) {
  // Both flags start false and are only ever set to true while the thumbnail stays mounted.
  const [failed, setFailed] = useState(false);
  const [loaded, setLoaded] = useState(false);
  const Icon = displayIcon(rewardCategoryDisplay[reward.category].icon);
  // Without an address, or after a failed load, the image element is left out altogether and the
  // icon stays.
  const showImage = reward.imageUrl !== null && !failed;
  // The image has to be in the document before it can report that it has loaded, so it is mounted
  // at opacity 0 with the icon still showing. `onLoad` then removes the icon and reveals the
  // picture in the same render.
  return (
    <div className={className} style={{ backgroundColor: wash }}>
      {!(showImage && loaded) && <Icon aria-hidden style={{ fontSize: 32, color: iconInk }} />}
      {showImage && (
        <img
          className={imageClassName}
          src={reward.imageUrl ?? undefined}
          alt=""
          width={thumbnailSize}
          height={thumbnailSize}
          loading="lazy"
          decoding="async"
          onLoad={() => setLoaded(true)}
          onError={() => setFailed(true)}
          style={{ opacity: loaded ? 1 : 0 }}
        />
      )}
    </div>
  );
}

/** `RewardCard`: one reward of the catalogue, with what it costs and what the user still needs for it. */
export function RewardCard({ reward, points, onTap }: { reward: Reward; points: number; onTap: () => void }) {
  const { haptics } = usePlatform();
  const theme = useTheme();
  const card = theme.palette.background.paper;
  // Every colour a card can take was worked out with the palette: a card only looks its own up.
  const colours = useRewardColors.of(theme).rewardCard;
  // About points only; a sold-out reward can still be affordable, so the border below tests both.
  const canAfford = points >= reward.pointsCost;
  const display = rewardCategoryDisplay[reward.category];
  const categoryColours = colours.category[reward.category];
  const cost = canAfford ? colours.cost.affordable : colours.cost.short;
  // Picked even when there is no badge; the colours are then simply not used.
  const badgeColours = reward.isSoldOut ? colours.badge.soldOut : colours.badge.short;
  const badge = rewardBadge(reward, points);
  // `ClassNames` supplies the function that turns the prepared rules into class names, which lets
  // the thumbnail take plain strings. The border colour is set inline only for a reward that can
  // be had now; otherwise the empty object leaves the border from the card's own rule. A tap gives
  // its haptic before calling `onTap`.
  return (
    <ClassNames>
      {({ css: cls }) => (
        <ButtonBase
          data-reward-id={reward.id}
          onClick={() => {
            haptics.lightImpact();
            onTap();
          }}
          className={cls(styles.card)}
          style={{ backgroundColor: card, ...(canAfford && !reward.isSoldOut ? { borderColor: colours.affordableBorder } : {}) }}
        >
          <RewardThumbnail reward={reward} className={cls(styles.thumbnail)} imageClassName={cls(styles.image)} wash={categoryColours.thumbnailWash} iconInk={categoryColours.thumbnailIcon} />
          <div className={cls(styles.body)}>
            <span className={cls(styles.category)} style={{ backgroundColor: categoryColours.labelWash, color: categoryColours.labelInk }}>
              {display.label.toUpperCase()}
            </span>
            <span className={cls(styles.title)} style={{ color: colours.title }}>
              {reward.title}
            </span>
            {reward.partner !== null && (
              <span className={cls(styles.partner)} style={{ color: colours.partner }}>
                {reward.partner.name}
              </span>
            )}
            <div className={cls(styles.costLine)}>
              <StarIcon aria-hidden style={{ fontSize: 16, color: cost.star }} />
              <span className={cls(styles.cost)} style={{ color: cost.ink }}>
                {reward.pointsCost}
              </span>
              <span className={cls(styles.value)} style={{ color: colours.value }}>
                {reward.valueLabel}
              </span>
              {badge !== null && (
                <span className={cls(styles.badge)} style={{ backgroundColor: badgeColours.wash, color: badgeColours.ink }}>
                  {badge}
                </span>
              )}
            </div>
          </div>
        </ButtonBase>
      )}
    </ClassNames>
  );
}
