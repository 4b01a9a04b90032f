import { useState } from 'react';
import ButtonBase from '@mui/material/ButtonBase';
import StarIcon from '@mui/icons-material/Star';
import { ClassNames, css } from '@emotion/react';
import { rewardCategoryDisplay, type RewardCategory } from '../../../core/models/enums';
import type { Reward } from '../../../core/models/reward';
import { usePlatform } from '../../../core/services/platform';
import { AppTypography } from '../../../core/ui/appTypography';
import { cardDecoration } from '../../../core/ui/decorations';
import { displayIcon } from '../../../core/ui/displayIcons';
import { blendOver } from '../../../core/ui/readableColor';
import { swatch } from '../../../core/ui/colorTokens';
import { argb, hexRgb } from '../../../core/values/color';
import { darkText, gold, greyText, red, useRewardSurfaces, valueGreen } from './rewardColors';

const thumbnailSize = 72;

// The card's look is made into CSS once, here; only its colours (theme and category) are set on
// each card, inline. A card entering the list while it scrolls then costs no style work.
// `&&` outranks the button's own class whatever order the two rules were inserted in.
const pill = { alignSelf: 'flex-start', padding: '2px 8px', borderRadius: '6px' } as const;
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

const affordableBorder = argb(swatch.gold, 30);

interface CardColours {
  categoryWash: string;
  categoryInk: string;
  thumbnailWash: string;
  thumbnailIcon: string;
  title: string;
  partner: string;
  star: string;
  cost: string;
  value: string;
  badgeWash: string;
  badgeInk: string;
}

// The contrast searches are the costly part of a card; they depend only on the surfaces, the
// category and what the user can afford, a handful of combinations.
const colourCache = new Map<string, CardColours>();

function cardColours(category: RewardCategory, canAfford: boolean, soldOut: boolean, card: string, ink: (ink: string, background: string, minRatio?: number) => string): CardColours {
  const key = `${card}|${category}|${canAfford}|${soldOut}`;
  const cached = colourCache.get(key);
  if (cached) return cached;
  const colour = hexRgb(rewardCategoryDisplay[category].color);
  const categoryWash = blendOver(colour, 0.12, card);
  const thumbnailWash = blendOver(colour, 0.15, card);
  const badgeTone = soldOut ? red : greyText;
  const badgeWash = blendOver(badgeTone, 0.12, card);
  const colours: CardColours = {
    categoryWash,
    categoryInk: ink(colour, categoryWash),
    thumbnailWash,
    thumbnailIcon: ink(colour, thumbnailWash, 3),
    title: ink(darkText, card),
    partner: ink(greyText, card),
    star: ink(canAfford ? gold : greyText, card, 3),
    cost: ink(canAfford ? gold : greyText, card),
    value: ink(valueGreen, card),
    badgeWash,
    badgeInk: ink(badgeTone, badgeWash),
  };
  colourCache.set(key, colours);
  return colours;
}

/** What stands between the user and the reward, if anything. */
function rewardBadge(reward: Reward, points: number): string | null {
  if (reward.isSoldOut) return 'UNAVAILABLE';
  if (points < reward.pointsCost) return `NEED ${reward.pointsCost - points} PTS`;
  return null;
}

/** The reward's picture on its category's tint; the category's icon until it has loaded, or when there is none. */
function RewardThumbnail({ reward, className, imageClassName, wash, iconInk }: { reward: Reward; className: string; imageClassName: string; wash: string; iconInk: string }) {
  const [failed, setFailed] = useState(false);
  const [loaded, setLoaded] = useState(false);
  const Icon = displayIcon(rewardCategoryDisplay[reward.category].icon);
  const showImage = reward.imageUrl !== null && !failed;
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
  const { card, ink } = useRewardSurfaces();
  const canAfford = points >= reward.pointsCost;
  const display = rewardCategoryDisplay[reward.category];
  const colours = cardColours(reward.category, canAfford, reward.isSoldOut, card, ink);
  const badge = rewardBadge(reward, points);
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
          style={{ backgroundColor: card, ...(canAfford && !reward.isSoldOut ? { borderColor: affordableBorder } : {}) }}
        >
          <RewardThumbnail reward={reward} className={cls(styles.thumbnail)} imageClassName={cls(styles.image)} wash={colours.thumbnailWash} iconInk={colours.thumbnailIcon} />
          <div className={cls(styles.body)}>
            <span className={cls(styles.category)} style={{ backgroundColor: colours.categoryWash, color: colours.categoryInk }}>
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
              <StarIcon aria-hidden style={{ fontSize: 16, color: colours.star }} />
              <span className={cls(styles.cost)} style={{ color: colours.cost }}>
                {reward.pointsCost}
              </span>
              <span className={cls(styles.value)} style={{ color: colours.value }}>
                {reward.valueLabel}
              </span>
              {badge !== null && (
                <span className={cls(styles.badge)} style={{ backgroundColor: colours.badgeWash, color: colours.badgeInk }}>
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
