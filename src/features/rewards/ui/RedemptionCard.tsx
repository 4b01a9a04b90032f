/*
 * Turns one redemption into a journal card whose look follows from its status, its reward's
 * category and how near its expiry is. These are first worked out into local values, and the
 * layout then picks colours, icons and optional parts from them. The lower row starts with the
 * points, followed by the time left and a code button while pending, or by the redeemed date
 * afterwards. The card and its code button report taps through separate callbacks.
 */
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import CardGiftcardIcon from '@mui/icons-material/CardGiftcard';
import CheckCircleOutlinedIcon from '@mui/icons-material/CheckCircleOutlined';
import QrCode2Icon from '@mui/icons-material/QrCode2';
import ScheduleIcon from '@mui/icons-material/Schedule';
import { RedemptionStatus, redemptionStatusDisplay, rewardCategoryDisplay } from '../../../core/models/enums';
import type { Redemption } from '../../../core/models/redemption';
import { AppTypography } from '../../../core/ui/appTypography';
import { cardDecoration } from '../../../core/ui/decorations';
import { displayIcon } from '../../../core/ui/displayIcons';
import { partnerNameOf, rewardTitleOf } from './redemptionParts';
import { useRewardColors } from './palette';


/** `RedemptionCard`: one redemption of the journal, with its status and, while pending, its time left and code. */
export function RedemptionCard({ redemption, onTap, onShowQr }: { redemption: Redemption; onTap: () => void; onShowQr?: () => void }) {
  const colours = useRewardColors().journal;
  const pending = redemption.status === RedemptionStatus.pending;
  // Worked out for any status, but used only together with `pending`, so a redeemed card near its
  // expiry date gets no warning colours.
  const soon = redemption.isExpiringSoon();
  // The reward may be absent. A missing reward and a missing category both end up as null, which
  // selects the gift icon and the "none" tile below.
  const category = redemption.reward?.category ?? null;
  const TileIcon = category === null ? CardGiftcardIcon : displayIcon(rewardCategoryDisplay[category].icon);
  const tile = colours.tile[category ?? 'none'];
  // The status is the key into two tables, this one for label and icon and `colours.status` for
  // the colours, so a new status needs an entry in both.
  const status = redemptionStatusDisplay[redemption.status];
  const StatusIcon = displayIcon(status.icon);
  const statusColours = colours.status[redemption.status];
  // Pending and expiring soon gives the expiring border, pending with time to spare gives the
  // pending border, and any other status passes undefined on to `cardDecoration`.
  const border = pending ? (soon ? colours.expiringBorder : colours.pendingBorder) : undefined;

  // The text column needs `minWidth: 0`, because a flex item otherwise refuses to shrink below its
  // text and the ellipsis would not appear. The lower row is at least 36 px high, the height of
  // the code button, so cards without the button keep the same row height.
  return (
    <Box
      data-redemption-id={redemption.id}
      onClick={onTap}
      sx={{ ...cardDecoration({ borderColor: border }), bgcolor: 'background.paper', p: '16px', display: 'flex', flexDirection: 'column', gap: '12px' }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '12px' }}>
        <Box sx={{ width: 48, height: 48, flexShrink: 0, borderRadius: '12px', bgcolor: tile.wash, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <TileIcon aria-hidden sx={{ fontSize: 24, color: tile.icon }} />
        </Box>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Box component="h3" sx={{ m: 0, ...AppTypography.bodyLarge({ color: colours.title }), fontWeight: 600, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>
            {rewardTitleOf(redemption)}
          </Box>
          <Box sx={{ ...AppTypography.bodySmall({ color: colours.partner }), whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>
            {partnerNameOf(redemption)}
          </Box>
        </Box>
        <Box
          sx={{
            flexShrink: 0,
            display: 'inline-flex',
            alignItems: 'center',
            gap: '4px',
            px: '8px',
            py: '4px',
            borderRadius: '8px',
            bgcolor: statusColours.wash,
            ...AppTypography.labelSmall({ color: statusColours.ink }),
            fontWeight: 700,
          }}
        >
          <StatusIcon aria-hidden sx={{ fontSize: 14 }} />
          {status.label.toUpperCase()}
        </Box>
      </Box>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '12px', minHeight: 36 }}>
        <Box component="span" sx={{ ...AppTypography.labelMedium({ color: colours.points }), fontWeight: 600 }}>
          {redemption.pointsSpent} pts
        </Box>
        {pending && (
          <Box component="span" sx={{ display: 'inline-flex', alignItems: 'center', gap: '4px', ...AppTypography.bodySmall({ color: soon ? colours.expiringTime : colours.timeLeft }) }}>
            <ScheduleIcon aria-hidden sx={{ fontSize: 16 }} />
            {redemption.timeLeftLabel()}
          </Box>
        )}
        {!pending && redemption.isRedeemed && (
          <Box component="span" sx={{ display: 'inline-flex', alignItems: 'center', gap: '4px', ...AppTypography.bodySmall({ color: colours.redeemedOn }) }}>
            <CheckCircleOutlinedIcon aria-hidden sx={{ fontSize: 16 }} />
            {redemption.redeemedDateLabel}
          </Box>
        )}
        {pending && onShowQr && (
          <ButtonBase
            onClick={(e) => {
              // The button lies inside the clickable card. Without this the click would bubble up
              // and call `onTap` as well.
              e.stopPropagation();
              onShowQr();
            }}
            sx={{
              ml: 'auto',
              gap: '6px',
              px: '12px',
              height: 36,
              borderRadius: '10px',
              bgcolor: colours.showQr.background,
              ...AppTypography.labelMedium({ color: colours.showQr.ink }),
              fontWeight: 700,
            }}
          >
            <QrCode2Icon aria-hidden sx={{ fontSize: 18 }} />
            SHOW QR
          </ButtonBase>
        )}
      </Box>
    </Box>
  );
}
