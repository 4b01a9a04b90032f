import { useState } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import StarIcon from '@mui/icons-material/Star';
import { rewardCategoryDisplay } from '../../../core/models/enums';
import type { Reward } from '../../../core/models/reward';
import { usePlatform } from '../../../core/services/platform';
import { AppTypography } from '../../../core/ui/appTypography';
import { cardDecoration } from '../../../core/ui/decorations';
import { displayIcon } from '../../../core/ui/displayIcons';
import { blendOver } from '../../../core/ui/readableColor';
import { argb, hexRgb } from '../../../core/values/color';
import { darkText, gold, greyText, red, useRewardSurfaces, valueGreen } from './rewardColors';
import { swatch } from '../../../core/ui/colorTokens';

const thumbnailSize = 72;

/** What stands between the user and the reward, if anything. */
function rewardBadge(reward: Reward, points: number): string | null {
  if (reward.isSoldOut) return 'UNAVAILABLE';
  if (points < reward.pointsCost) return `NEED ${reward.pointsCost - points} PTS`;
  return null;
}

/** The reward's picture on its category's tint; the category's icon until it has loaded, or when there is none. */
function RewardThumbnail({ reward }: { reward: Reward }) {
  const { card, ink } = useRewardSurfaces();
  const [failed, setFailed] = useState(false);
  const [loaded, setLoaded] = useState(false);
  const colour = hexRgb(rewardCategoryDisplay[reward.category].color);
  const Icon = displayIcon(rewardCategoryDisplay[reward.category].icon);
  const wash = blendOver(colour, 0.15, card);
  const showImage = reward.imageUrl !== null && !failed;
  return (
    <Box
      sx={{
        position: 'relative',
        width: thumbnailSize,
        height: thumbnailSize,
        flexShrink: 0,
        borderRadius: '12px',
        overflow: 'hidden',
        bgcolor: wash,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      {!(showImage && loaded) && <Icon aria-hidden sx={{ fontSize: 32, color: ink(colour, wash, 3) }} />}
      {showImage && (
        <Box
          component="img"
          src={reward.imageUrl ?? undefined}
          alt=""
          loading="lazy"
          onLoad={() => setLoaded(true)}
          onError={() => setFailed(true)}
          sx={{ position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: 'cover', opacity: loaded ? 1 : 0 }}
        />
      )}
    </Box>
  );
}

/** `RewardCard`: one reward of the catalogue, with what it costs and what the user still needs for it. */
export function RewardCard({ reward, points, onTap }: { reward: Reward; points: number; onTap: () => void }) {
  const { haptics } = usePlatform();
  const { card, ink } = useRewardSurfaces();
  const canAfford = points >= reward.pointsCost;
  const display = rewardCategoryDisplay[reward.category];
  const colour = hexRgb(display.color);
  const chipWash = blendOver(colour, 0.12, card);
  const badge = rewardBadge(reward, points);
  const badgeTone = reward.isSoldOut ? red : greyText;
  const badgeWash = blendOver(badgeTone, 0.12, card);
  const costInk = ink(canAfford ? gold : greyText, card);
  return (
    <ButtonBase
      data-reward-id={reward.id}
      onClick={() => {
        haptics.lightImpact();
        onTap();
      }}
      sx={{
        ...cardDecoration(canAfford && !reward.isSoldOut ? { borderColor: argb(swatch.gold, 30) } : {}),
        bgcolor: card,
        width: '100%',
        p: '12px',
        gap: '12px',
        display: 'flex',
        alignItems: 'flex-start',
        justifyContent: 'flex-start',
        textAlign: 'left',
      }}
    >
      <RewardThumbnail reward={reward} />
      <Box sx={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: '4px' }}>
        <Box
          component="span"
          sx={{
            alignSelf: 'flex-start',
            px: '8px',
            py: '2px',
            borderRadius: '6px',
            bgcolor: chipWash,
            ...AppTypography.labelSmall({ color: ink(colour, chipWash) }),
            fontWeight: 600,
            letterSpacing: 1,
          }}
        >
          {display.label.toUpperCase()}
        </Box>
        <Box
          component="span"
          sx={{
            ...AppTypography.bodyLarge({ color: ink(darkText, card) }),
            fontWeight: 600,
            lineHeight: 1.3,
            display: '-webkit-box',
            WebkitLineClamp: 2,
            WebkitBoxOrient: 'vertical',
            overflow: 'hidden',
          }}
        >
          {reward.title}
        </Box>
        {reward.partner !== null && (
          <Box component="span" sx={{ ...AppTypography.bodySmall({ color: ink(greyText, card) }), whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>
            {reward.partner.name}
          </Box>
        )}
        <Box sx={{ display: 'flex', alignItems: 'center', gap: '6px', mt: '4px' }}>
          <StarIcon aria-hidden sx={{ fontSize: 16, color: ink(canAfford ? gold : greyText, card, 3) }} />
          <Box component="span" sx={{ ...AppTypography.labelMedium({ color: costInk }), fontWeight: 700 }}>
            {reward.pointsCost}
          </Box>
          <Box component="span" sx={{ ...AppTypography.bodySmall({ color: ink(valueGreen, card) }) }}>
            {reward.valueLabel}
          </Box>
          {badge !== null && (
            <Box
              component="span"
              sx={{
                ml: 'auto',
                px: '8px',
                py: '2px',
                borderRadius: '6px',
                bgcolor: badgeWash,
                ...AppTypography.labelSmall({ color: ink(badgeTone, badgeWash) }),
                fontWeight: 700,
                whiteSpace: 'nowrap',
              }}
            >
              {badge}
            </Box>
          )}
        </Box>
      </Box>
    </ButtonBase>
  );
}
