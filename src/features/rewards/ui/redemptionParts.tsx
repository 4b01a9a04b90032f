import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import type { Redemption } from '../../../core/models/redemption';
import { AppTypography } from '../../../core/ui/appTypography';
import type { Glyph } from '../../../core/ui/icons';
import { Pill } from '../../../core/ui/Pill';
import { useRewardColors } from './palette';

export const rewardTitleOf = (redemption: Redemption): string => redemption.reward?.title ?? 'Reward';
export const partnerNameOf = (redemption: Redemption): string => redemption.partner?.name ?? 'Partner';

/** A rounded chip on a wash of its own colour, its text darkened until it reads on that wash. */
export function TintChip({ tone: { wash, ink }, icon, children }: { tone: { wash: string; ink: string }; icon?: Glyph; children: ReactNode }) {
  return (
    <Pill icon={icon} iconSize={16} fill={wash} ink={ink} sx={{ gap: '6px', px: '12px', py: '6px', borderRadius: '20px', ...AppTypography.labelMedium({ color: ink }) }}>
      <span>{children}</span>
    </Pill>
  );
}

/** The code as text in a grey chip, under its QR image. */
export function CodeChip({ code }: { code: string }) {
  const colours = useRewardColors().qr.codeChip;
  return (
    <Box
      component="code"
      sx={{
        px: '12px',
        py: '6px',
        borderRadius: '8px',
        bgcolor: colours.background,
        fontFamily: 'inherit',
        ...AppTypography.labelMedium({ color: colours.ink }),
        letterSpacing: 1,
      }}
    >
      {code}
    </Box>
  );
}

/** The reward's title and the partner's name, centred, in the inks of the surface they are on. */
export function RewardAndPartner({ redemption, inks }: { redemption: Redemption; inks: { title: string; partner: string } }) {
  return (
    <>
      <Box sx={{ ...AppTypography.bodyLarge({ color: inks.title }), textAlign: 'center', fontWeight: 600 }}>
        {rewardTitleOf(redemption)}
      </Box>
      <Box sx={{ ...AppTypography.bodySmall({ color: inks.partner }), textAlign: 'center' }}>
        {partnerNameOf(redemption)}
      </Box>
    </>
  );
}
