import { useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import CalendarTodayIcon from '@mui/icons-material/CalendarToday';
import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import Inventory2OutlinedIcon from '@mui/icons-material/Inventory2Outlined';
import PaymentsOutlinedIcon from '@mui/icons-material/PaymentsOutlined';
import ScheduleIcon from '@mui/icons-material/Schedule';
import StarsIcon from '@mui/icons-material/Stars';
import WarningAmberIcon from '@mui/icons-material/WarningAmber';
import { useLeavePage } from '../../../core/navigation/pageContext';
import { errorText } from '../../../core/errors/errorText';
import { partnerTypeDisplay, rewardCategoryDisplay } from '../../../core/models/enums';
import type { Reward } from '../../../core/models/reward';
import { AppTypography } from '../../../core/ui/appTypography';
import { displayIcon } from '../../../core/ui/displayIcons';
import { glyph, type Glyph } from '../../../core/ui/icons';
import { blendOver } from '../../../core/ui/readableColor';
import { argb, hexRgb } from '../../../core/values/color';
import { useUserPoints } from '../../profile';
import { useRewardDetail } from '../state/rewardQueries';
import { useRedeemReward } from '../state/useRedeemReward';
import { amber, darkText, gold, greyText, red, useRewardSurfaces, valueGreen } from './rewardColors';
import { RewardUnlockBar } from './RewardUnlockBar';
import { swatch } from '../../../core/ui/colorTokens';

const headerHeight = 200;
const collapsedHeight = 56;

/** The category's icon on its colour, while there is no picture. */
function RewardImagePlaceholder({ reward }: { reward: Reward }) {
  const display = rewardCategoryDisplay[reward.category];
  const Icon = displayIcon(display.icon);
  return (
    <Box sx={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <Icon aria-hidden sx={{ fontSize: 80, color: hexRgb(display.color) }} />
    </Box>
  );
}

function RewardHeader({ reward, collapse, onBack }: { reward: Reward; collapse: number; onBack: () => void }) {
  const { page, card, ink } = useRewardSurfaces();
  const [imageFailed, setImageFailed] = useState(false);
  const [imageLoaded, setImageLoaded] = useState(false);
  const colour = hexRgb(rewardCategoryDisplay[reward.category].color);
  const showImage = reward.imageUrl !== null && !imageFailed;
  return (
    <Box
      component="header"
      sx={{
        position: 'absolute',
        top: 0,
        left: 0,
        right: 0,
        zIndex: 1,
        height: Math.max(collapsedHeight, headerHeight - collapse),
        overflow: 'hidden',
        bgcolor: blendOver(colour, 0.2, page),
      }}
    >
      {!(showImage && imageLoaded) && <RewardImagePlaceholder reward={reward} />}
      {showImage && (
        <Box
          component="img"
          src={reward.imageUrl ?? undefined}
          alt=""
          onLoad={() => setImageLoaded(true)}
          onError={() => setImageFailed(true)}
          sx={{ position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: 'cover', opacity: imageLoaded ? 1 : 0 }}
        />
      )}
      <ButtonBase
        aria-label="Back"
        onClick={onBack}
        sx={{
          position: 'absolute',
          top: 8,
          left: 8,
          width: 40,
          height: 40,
          borderRadius: '50%',
          bgcolor: card,
          color: ink(darkText, card),
          boxShadow: `0 2px 6px ${argb(swatch.black, 15)}`,
        }}
      >
        <ArrowBackIcon sx={{ fontSize: 22, '[dir="rtl"] &': { transform: 'scaleX(-1)' } }} />
      </ButtonBase>
    </Box>
  );
}

/** `RewardInfoRow`: a restriction or the stock, icon and text in one colour when given. */
function RewardInfoRow({ icon: Icon, text, color }: { icon: Glyph; text: string; color?: string }) {
  const { ink } = useRewardSurfaces();
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: '12px', mb: '8px' }}>
      <Icon aria-hidden sx={{ fontSize: 18, color: ink(color ?? greyText, undefined, 3) }} />
      <Box component="span" sx={{ ...AppTypography.bodyMedium({ color: ink(color ?? darkText) }) }}>
        {text}
      </Box>
    </Box>
  );
}

function CategoryChip({ reward }: { reward: Reward }) {
  const { page, ink } = useRewardSurfaces();
  const display = rewardCategoryDisplay[reward.category];
  const Icon = displayIcon(display.icon);
  const background = blendOver(hexRgb(display.color), 0.1, page);
  const colour = ink(hexRgb(display.color), background);
  return (
    <Box
      sx={{
        alignSelf: 'flex-start',
        display: 'inline-flex',
        alignItems: 'center',
        gap: '6px',
        px: '12px',
        py: '6px',
        borderRadius: '20px',
        bgcolor: background,
        color: colour,
        ...AppTypography.labelSmall({ color: colour }),
        fontWeight: 600,
        letterSpacing: 1,
      }}
    >
      <Icon aria-hidden sx={{ fontSize: 16 }} />
      {display.label.toUpperCase()}
    </Box>
  );
}

function PartnerRow({ reward }: { reward: Reward }) {
  const { page, ink } = useRewardSurfaces();
  const partner = reward.partner;
  if (partner === null) return null;
  const display = partnerTypeDisplay[partner.type];
  const Icon = displayIcon(display.icon);
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: '12px' }}>
      <Box
        sx={{
          width: 40,
          height: 40,
          flexShrink: 0,
          borderRadius: '10px',
          bgcolor: blendOver(hexRgb(display.color), 0.1, page),
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <Icon aria-hidden sx={{ fontSize: 20, color: ink(hexRgb(display.color), undefined, 3) }} />
      </Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Box sx={{ ...AppTypography.bodyLarge({ color: ink(darkText) }) }}>{partner.name}</Box>
        <Box sx={{ ...AppTypography.bodySmall({ color: ink(greyText) }) }}>{partner.locationName}</Box>
      </Box>
      <ChevronRightIcon aria-hidden sx={{ fontSize: 20, color: ink(greyText, undefined, 3) }} />
    </Box>
  );
}

function PriceHalf({ icon: Icon, value, caption, color }: { icon: Glyph; value: string; caption: string; color: string }) {
  const { card, ink } = useRewardSurfaces();
  const large = ink(color, card, 3);
  return (
    <Box sx={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center', gap: '4px' }}>
      <Icon aria-hidden sx={{ fontSize: 32, color: large }} />
      <Box sx={{ ...AppTypography.displayLight({ color: large }) }}>{value}</Box>
      <Box sx={{ ...AppTypography.labelSmall({ color: ink(color, card) }), letterSpacing: 1 }}>{caption}</Box>
    </Box>
  );
}

function PriceCard({ reward, canAfford }: { reward: Reward; canAfford: boolean }) {
  const { card } = useRewardSurfaces();
  return (
    <Box
      aria-label="Price"
      role="group"
      sx={{
        display: 'flex',
        alignItems: 'center',
        p: '20px',
        borderRadius: '12px',
        bgcolor: card,
        border: `1px solid ${gold}4D`,
        boxShadow: `0 1px 3px ${argb(swatch.black, 5)}`,
      }}
    >
      <PriceHalf icon={StarsIcon} value={String(reward.pointsCost)} caption="POINTS" color={canAfford ? gold : greyText} />
      <Box sx={{ width: '1px', height: 60, bgcolor: `${greyText}33` }} />
      <PriceHalf icon={PaymentsOutlinedIcon} value={reward.valueLabel} caption="VALUE" color={valueGreen} />
    </Box>
  );
}

function ShortfallNotice({ shortfall }: { shortfall: number }) {
  const { page, ink } = useRewardSurfaces();
  const background = blendOver(amber, 0.1, page);
  const colour = ink(amber, background);
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: '12px', p: '16px', borderRadius: '12px', bgcolor: background }}>
      <WarningAmberIcon aria-hidden sx={{ fontSize: 22, color: colour }} />
      <Box component="p" sx={{ m: 0, ...AppTypography.bodyMedium({ color: colour }) }}>
        You need {shortfall} more points to unlock this experience
      </Box>
    </Box>
  );
}

/** Everything about the reward, below its header. */
function RewardBody({ reward, points }: { reward: Reward; points: number }) {
  const { ink } = useRewardSurfaces();
  const canAfford = points >= reward.pointsCost;
  const hasHours = reward.validHoursStart !== null && reward.validHoursEnd !== null;
  return (
    <Box sx={{ p: '24px', display: 'flex', flexDirection: 'column', gap: '16px' }}>
      <CategoryChip reward={reward} />
      <Box component="h1" sx={{ m: 0, ...AppTypography.displayLight({ color: ink(darkText) }) }}>
        {reward.title}
      </Box>
      <PartnerRow reward={reward} />
      {reward.description !== null && (
        <Box component="p" sx={{ m: 0, ...AppTypography.bodyMedium({ color: ink(darkText) }) }}>
          {reward.description}
        </Box>
      )}
      <PriceCard reward={reward} canAfford={canAfford} />
      {!canAfford && <ShortfallNotice shortfall={reward.pointsCost - points} />}
      {(hasHours || reward.hasDayRestriction) && (
        <Box>
          <Box component="h2" sx={{ m: 0, mb: '12px', ...AppTypography.labelSmall({ color: ink(greyText) }), letterSpacing: 1.5 }}>
            RESTRICTIONS
          </Box>
          {hasHours && <RewardInfoRow icon={ScheduleIcon} text={reward.validHoursLabel} />}
          {reward.hasDayRestriction && <RewardInfoRow icon={CalendarTodayIcon} text={reward.availableDaysLabel} />}
        </Box>
      )}
      {reward.stockLimit !== null && (
        <RewardInfoRow icon={Inventory2OutlinedIcon} text={reward.stockLabel} color={reward.isSoldOut ? red : greyText} />
      )}
      <Box sx={{ height: 96 }} />
    </Box>
  );
}

/** `RewardDetailScreen.errorView`; Retry loads the reward again. */
function RewardErrorView({ error, onRetry, onBack }: { error: unknown; onRetry: () => void; onBack: () => void }) {
  const { ink } = useRewardSurfaces();
  const ErrorIcon = glyph(0xe238);
  return (
    <Box
      role="alert"
      sx={{ height: '100%', boxSizing: 'border-box', p: '24px', display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', textAlign: 'center', gap: '12px' }}
    >
      <ErrorIcon aria-hidden sx={{ fontSize: 64, color: red }} />
      <Box component="h1" sx={{ m: 0, ...AppTypography.bodyLarge({ color: ink(darkText) }), fontWeight: 600 }}>
        Failed to load experience
      </Box>
      <Box component="p" sx={{ m: 0, ...AppTypography.bodySmall({ color: ink(greyText) }), overflowWrap: 'anywhere' }}>
        {errorText(error)}
      </Box>
      <Button variant="contained" onClick={onRetry}>
        Retry
      </Button>
      <Button variant="text" onClick={onBack} sx={{ color: ink(hexRgb(swatch.brandDeep)) }}>
        Go Back
      </Button>
    </Box>
  );
}

/** One reward with its partner, price, restrictions and stock, and the way to unlock it. */
export default function RewardDetailScreen({ rewardId }: { rewardId: string }) {
  const detail = useRewardDetail(rewardId);
  const points = useUserPoints();
  const redeem = useRedeemReward();
  // Opened straight from a link there is no page below: back to the catalogue.
  const goBack = useLeavePage('/rewards');
  const [collapse, setCollapse] = useState(0);

  const reward = detail.data;
  if (reward === undefined) {
    if (detail.isError) return <RewardErrorView error={detail.error} onRetry={() => void detail.refetch()} onBack={goBack} />;
    return (
      <Box sx={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <CircularProgress aria-label="Loading" />
      </Box>
    );
  }

  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
      <Box sx={{ position: 'relative', flex: 1, minHeight: 0 }}>
        <RewardHeader reward={reward} collapse={collapse} onBack={goBack} />
        <Box
          component="main"
          onScroll={(e) => setCollapse(Math.min(e.currentTarget.scrollTop, headerHeight - collapsedHeight))}
          sx={{ position: 'absolute', inset: 0, overflowY: 'auto', pt: `${headerHeight}px` }}
        >
          <RewardBody reward={reward} points={points} />
        </Box>
      </Box>
      <RewardUnlockBar reward={reward} points={points} onUnlock={() => redeem(reward)} />
    </Box>
  );
}
