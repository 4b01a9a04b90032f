/*
 * Shows one reward in full and lets the user unlock it. The screen reads the reward and the user's
 * points through hooks, and shows an error view or a spinner until there is a reward to draw. It
 * then passes both values down to a scrolling body and a fixed unlock bar, which calls back to
 * redeem. The scroll position is kept in the screen as `collapse` and drives the height of a
 * header that lies over the scroller. The smaller components hold no data of their own, apart from
 * the header's image flags.
 */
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
import { useUserPoints } from '../../profile';
import { useRewardDetail } from '../state/rewardQueries';
import { useRedeemReward } from '../state/useRedeemReward';
import { useRewardColors } from './palette';
import { RewardUnlockBar } from './RewardUnlockBar';

/**
 * Also the scroller's top padding, so the body starts just below the full header.
 */
const headerHeight = 200;
/**
 * The header stops shrinking here, which leaves the 40px back button, placed 8px from the top,
 * fully visible. The distance between the two heights, 144, is the largest useful collapse.
 */
const collapsedHeight = 56;

/** The category's icon on its colour, while there is no picture. */
function RewardImagePlaceholder({ reward }: { reward: Reward }) {
  const Icon = displayIcon(rewardCategoryDisplay[reward.category].icon);
  const colour = useRewardColors().detail.header[reward.category].placeholder;
  return (
    <Box sx={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <Icon aria-hidden sx={{ fontSize: 80, color: colour }} />
    </Box>
  );
}

/**
 * Lies over the scroller and shrinks by the distance scrolled: a collapse of 0 gives 200px, 100
 * gives 100px, and 144 gives the minimum of 56px. The category's wash stays behind the picture and
 * the placeholder.
 */
function RewardHeader({ reward, collapse, onBack }: { reward: Reward; collapse: number; onBack: () => void }) {
  const { header, backButton } = useRewardColors().detail;
  const [imageFailed, setImageFailed] = useState(false);
  const [imageLoaded, setImageLoaded] = useState(false);
  // A missing address and a failed load end the same way, with no image element and the
  // placeholder left in place.
  const showImage = reward.imageUrl !== null && !imageFailed;
  // The image is mounted unseen at opacity 0 so that it can load, and replaces the placeholder
  // once `onLoad` fires. The back button comes last in the markup, which paints it above the
  // picture. Its arrow is mirrored for right-to-left text.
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
        bgcolor: header[reward.category].wash,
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
          bgcolor: 'background.paper',
          color: backButton.ink,
          boxShadow: backButton.shadow,
        }}
      >
        <ArrowBackIcon sx={{ fontSize: 22, '[dir="rtl"] &': { transform: 'scaleX(-1)' } }} />
      </ButtonBase>
    </Box>
  );
}

/** `RewardInfoRow`: a restriction or the stock, icon and text in one colour when toned. */
function RewardInfoRow({ icon: Icon, text, tone = 'plain' }: { icon: Glyph; text: string; tone?: 'plain' | 'muted' | 'alert' }) {
  // The tone selects an icon and text colour pair from the palette, so a new tone needs an entry
  // there as well.
  const colours = useRewardColors().detail.infoRow[tone];
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: '12px', mb: '8px' }}>
      <Icon aria-hidden sx={{ fontSize: 18, color: colours.icon }} />
      <Box component="span" sx={{ ...AppTypography.bodyMedium({ color: colours.text }) }}>
        {text}
      </Box>
    </Box>
  );
}

/**
 * Placed in a column that would stretch its children, so `alignSelf` keeps the chip as wide as its
 * label.
 */
function CategoryChip({ reward }: { reward: Reward }) {
  const display = rewardCategoryDisplay[reward.category];
  const Icon = displayIcon(display.icon);
  const { wash: background, ink: colour } = useRewardColors().detail.categoryChip[reward.category];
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
  // Read before the early return below, because React needs the same hooks in the same order on
  // every render.
  const colours = useRewardColors();
  const partner = reward.partner;
  // A reward may have no partner. Returning null leaves no empty row, and the column's gap adds no
  // space for it.
  if (partner === null) return null;
  const Icon = displayIcon(partnerTypeDisplay[partner.type].icon);
  // Coloured by the kind of partner, independent of the reward's own category.
  const tile = colours.detail.partnerTile[partner.type];
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: '12px' }}>
      <Box
        sx={{
          width: 40,
          height: 40,
          flexShrink: 0,
          borderRadius: '10px',
          bgcolor: tile.wash,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <Icon aria-hidden sx={{ fontSize: 20, color: tile.icon }} />
      </Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Box sx={{ ...AppTypography.bodyLarge({ color: colours.pageText }) }}>{partner.name}</Box>
        <Box sx={{ ...AppTypography.bodySmall({ color: colours.pageMuted }) }}>{partner.locationName}</Box>
      </Box>
      <ChevronRightIcon aria-hidden sx={{ fontSize: 20, color: colours.pageMutedGlyph }} />
    </Box>
  );
}

/**
 * One side of the price card. The tone gives two colours: `large` for the icon and figure, `small`
 * for the caption.
 */
function PriceHalf({ icon: Icon, value, caption, tone }: { icon: Glyph; value: string; caption: string; tone: 'points' | 'pointsShort' | 'value' }) {
  const { large, small } = useRewardColors().detail.price[tone];
  return (
    <Box sx={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center', gap: '4px' }}>
      <Icon aria-hidden sx={{ fontSize: 32, color: large }} />
      <Box sx={{ ...AppTypography.displayLight({ color: large }) }}>{value}</Box>
      <Box sx={{ ...AppTypography.labelSmall({ color: small }), letterSpacing: 1 }}>{caption}</Box>
    </Box>
  );
}

/**
 * Being short of points changes the tone of the points half alone; the value half looks the same
 * either way.
 */
function PriceCard({ reward, canAfford }: { reward: Reward; canAfford: boolean }) {
  const { price } = useRewardColors().detail;
  return (
    <Box
      aria-label="Price"
      role="group"
      sx={{
        display: 'flex',
        alignItems: 'center',
        p: '20px',
        borderRadius: '12px',
        bgcolor: 'background.paper',
        border: `1px solid ${price.border}`,
        boxShadow: price.shadow,
      }}
    >
      <PriceHalf icon={StarsIcon} value={String(reward.pointsCost)} caption="POINTS" tone={canAfford ? 'points' : 'pointsShort'} />
      <Box sx={{ width: '1px', height: 60, bgcolor: price.divider }} />
      <PriceHalf icon={PaymentsOutlinedIcon} value={reward.valueLabel} caption="VALUE" tone="value" />
    </Box>
  );
}

/**
 * Expects a shortfall above zero. The body renders it only when the points fall below the cost, so
 * zero or a negative number doesn't reach the text.
 */
function ShortfallNotice({ shortfall }: { shortfall: number }) {
  const { wash: background, ink: colour } = useRewardColors().detail.shortfall;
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
  const colours = useRewardColors();
  // Equality is enough: 50 points for a cost of 50 show no notice, while 49 show a shortfall of 1.
  const canAfford = points >= reward.pointsCost;
  // Both ends are needed to make a range. A reward with only a start hour gets no hours row, and
  // no RESTRICTIONS heading either unless its days are limited.
  const hasHours = reward.validHoursStart !== null && reward.validHoursEnd !== null;
  // The stock row depends on there being a limit, so an unlimited reward says nothing about stock.
  // With a limit the row is muted, and turns to the alert tone once the reward is sold out.
  return (
    <Box sx={{ p: '24px', display: 'flex', flexDirection: 'column', gap: '16px' }}>
      <CategoryChip reward={reward} />
      <Box component="h1" sx={{ m: 0, ...AppTypography.displayLight({ color: colours.pageText }) }}>
        {reward.title}
      </Box>
      <PartnerRow reward={reward} />
      {reward.description !== null && (
        <Box component="p" sx={{ m: 0, ...AppTypography.bodyMedium({ color: colours.pageText }) }}>
          {reward.description}
        </Box>
      )}
      <PriceCard reward={reward} canAfford={canAfford} />
      {!canAfford && <ShortfallNotice shortfall={reward.pointsCost - points} />}
      {(hasHours || reward.hasDayRestriction) && (
        <Box>
          <Box component="h2" sx={{ m: 0, mb: '12px', ...AppTypography.labelSmall({ color: colours.pageMuted }), letterSpacing: 1.5 }}>
            RESTRICTIONS
          </Box>
          {hasHours && <RewardInfoRow icon={ScheduleIcon} text={reward.validHoursLabel} />}
          {reward.hasDayRestriction && <RewardInfoRow icon={CalendarTodayIcon} text={reward.availableDaysLabel} />}
        </Box>
      )}
      {reward.stockLimit !== null && (
        <RewardInfoRow icon={Inventory2OutlinedIcon} text={reward.stockLabel} tone={reward.isSoldOut ? 'alert' : 'muted'} />
      )}
      <Box sx={{ height: 96 }} />
    </Box>
  );
}

/** `RewardDetailScreen.errorView`; Retry loads the reward again. */
function RewardErrorView({ error, onRetry, onBack }: { error: unknown; onRetry: () => void; onBack: () => void }) {
  const colours = useRewardColors();
  const ErrorIcon = glyph(0xe238);
  // The error's text is shown as it comes and may contain long unbroken runs, so it is allowed to
  // wrap anywhere instead of running off the page. The alert role lets screen readers announce the
  // failure.
  return (
    <Box
      role="alert"
      sx={{ height: '100%', boxSizing: 'border-box', p: '24px', display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', textAlign: 'center', gap: '12px' }}
    >
      <ErrorIcon aria-hidden sx={{ fontSize: 64, color: 'error.main' }} />
      <Box component="h1" sx={{ m: 0, ...AppTypography.bodyLarge({ color: colours.pageText }), fontWeight: 600 }}>
        Failed to load experience
      </Box>
      <Box component="p" sx={{ m: 0, ...AppTypography.bodySmall({ color: colours.pageMuted }), overflowWrap: 'anywhere' }}>
        {errorText(error)}
      </Box>
      <Button variant="contained" onClick={onRetry}>
        Retry
      </Button>
      <Button variant="text" onClick={onBack} sx={{ color: colours.pageLink }}>
        Go Back
      </Button>
    </Box>
  );
}

/** One reward with its partner, price, restrictions and stock, and the way to unlock it. */
export default function RewardDetailScreen({ rewardId }: { rewardId: string }) {
  const detail = useRewardDetail(rewardId);
  const points = useUserPoints();
  // The result is a function taking the reward. The colours for its messages are passed in from
  // here, where the palette hook is available.
  const redeem = useRedeemReward(useRewardColors().detail.snackBars);
  // Opened straight from a link there is no page below: back to the catalogue.
  const goBack = useLeavePage('/rewards');
  // Held here because the scroller writes it and the header, its sibling, reads it.
  const [collapse, setCollapse] = useState(0);

  const reward = detail.data;
  // Data is tested before the error, so a reward that has been loaded stays on screen even if a
  // later load fails. The error view appears only when there is nothing to show.
  if (reward === undefined) {
    // Takes the place of the whole screen, header and unlock bar included, so it needs its own way
    // back.
    if (detail.isError) return <RewardErrorView error={detail.error} onRetry={() => void detail.refetch()} onBack={goBack} />;
    return (
      <Box sx={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <CircularProgress aria-label="Loading" />
      </Box>
    );
  }

  // The header is a sibling of the scroller and not inside it, which keeps it at the top while the
  // body moves. Scrolling by 100 moves the body up 100 and shortens the header by 100, so their
  // edges stay together; beyond 144 the value is capped and further scrolling changes no state.
  // Where overscroll makes `scrollTop` negative, say -20, the header grows to 220. `minHeight: 0`
  // lets the scrolling area shrink, so the unlock bar below it stays in view.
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
