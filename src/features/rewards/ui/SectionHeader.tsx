import Box from '@mui/material/Box';
import { AppTypography } from '../../../core/ui/appTypography';
import { useRewardColors } from './palette';

/** A section's title in capitals over its one-line summary, as the catalogue and the journal head their sections. */
export function SectionHeader({ title, line, padding }: { title: string; line: string; padding: string }) {
  const colours = useRewardColors();
  return (
    <Box sx={{ p: padding }}>
      <Box component="h2" sx={{ m: 0, ...AppTypography.labelMedium({ color: colours.pageText }), fontWeight: 700, letterSpacing: 1.5 }}>
        {title.toUpperCase()}
      </Box>
      <Box component="p" sx={{ m: '4px 0 0', ...AppTypography.bodySmall({ color: colours.pageMuted }) }}>
        {line}
      </Box>
    </Box>
  );
}
