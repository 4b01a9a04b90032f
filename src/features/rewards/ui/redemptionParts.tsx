import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import type { Redemption } from '../../../core/models/redemption';
import { AppTypography } from '../../../core/ui/appTypography';
import type { Glyph } from '../../../core/ui/icons';
import { blendOver, readableInk } from '../../../core/ui/readableColor';
import { darkText, greyText } from './rewardColors';
import { swatch } from '../../../core/ui/colorTokens';
import { hexRgb } from '../../../core/values/color';

export const rewardTitleOf = (redemption: Redemption): string => redemption.reward?.title ?? 'Reward';
export const partnerNameOf = (redemption: Redemption): string => redemption.partner?.name ?? 'Partner';

/** A rounded chip on a wash of its own colour, its text darkened until it reads on that wash. */
export function TintChip({ color, background, icon: Icon, children }: { color: string; background: string; icon?: Glyph; children: ReactNode }) {
  const wash = blendOver(color, 0.15, background);
  const ink = readableInk(color, wash);
  return (
    <Box
      sx={{
        display: 'inline-flex',
        alignItems: 'center',
        gap: '6px',
        px: '12px',
        py: '6px',
        borderRadius: '20px',
        bgcolor: wash,
        ...AppTypography.labelMedium({ color: ink }),
      }}
    >
      {Icon && <Icon aria-hidden sx={{ fontSize: 16 }} />}
      <span>{children}</span>
    </Box>
  );
}

/** The code as text in a grey chip, under its QR image. */
export function CodeChip({ code }: { code: string }) {
  return (
    <Box
      component="code"
      sx={{
        px: '12px',
        py: '6px',
        borderRadius: '8px',
        bgcolor: hexRgb(swatch.parchmentCard),
        fontFamily: 'inherit',
        ...AppTypography.labelMedium({ color: darkText }),
        letterSpacing: 1,
      }}
    >
      {code}
    </Box>
  );
}

/** The reward's title and the partner's name, centred, on a light surface. */
export function RewardAndPartner({ redemption, surface }: { redemption: Redemption; surface: string }) {
  return (
    <>
      <Box sx={{ ...AppTypography.bodyLarge({ color: readableInk(darkText, surface) }), textAlign: 'center', fontWeight: 600 }}>
        {rewardTitleOf(redemption)}
      </Box>
      <Box sx={{ ...AppTypography.bodySmall({ color: readableInk(greyText, surface) }), textAlign: 'center' }}>
        {partnerNameOf(redemption)}
      </Box>
    </>
  );
}
