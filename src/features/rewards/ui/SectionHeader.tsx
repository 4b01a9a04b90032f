import Box from '@mui/material/Box';
import { AppTypography } from '../../../core/ui/appTypography';
import { darkText, greyText, useRewardSurfaces } from './rewardColors';

/** A section's title in capitals over its one-line summary, as the catalogue and the journal head their sections. */
export function SectionHeader({ title, line, padding }: { title: string; line: string; padding: string }) {
  const { ink } = useRewardSurfaces();
  return (
    <Box sx={{ p: padding }}>
      <Box component="h2" sx={{ m: 0, ...AppTypography.labelMedium({ color: ink(darkText) }), fontWeight: 700, letterSpacing: 1.5 }}>
        {title.toUpperCase()}
      </Box>
      <Box component="p" sx={{ m: '4px 0 0', ...AppTypography.bodySmall({ color: ink(greyText) }) }}>
        {line}
      </Box>
    </Box>
  );
}
