import Box from '@mui/material/Box';
import CheckCircleRoundedIcon from '@mui/icons-material/CheckCircleRounded';
import RadioButtonUncheckedRoundedIcon from '@mui/icons-material/RadioButtonUncheckedRounded';
import { useAuthColors } from './palette';

/**
 * One row of a password checklist: a tick or an empty circle, and the label
 * with its state spelled out for screen readers (the icons are hidden from them).
 */
export function RequirementItem({ label, isMet, iconSize, fontSize, color }: { label: string; isMet: boolean; iconSize: number; fontSize: number; color: string }) {
  const { requirement } = useAuthColors();
  return (
    <Box component="li" data-met={isMet} sx={{ display: 'flex', alignItems: 'center' }}>
      {isMet ? (
        <CheckCircleRoundedIcon aria-hidden sx={{ fontSize: iconSize, color: requirement.metIcon }} />
      ) : (
        <RadioButtonUncheckedRoundedIcon aria-hidden sx={{ fontSize: iconSize, color: requirement.unmetIcon }} />
      )}
      <Box component="span" sx={{ ml: '8px', fontSize, color }}>
        {label}
        <Box component="span" sx={visuallyHidden}>
          {isMet ? ' (met)' : ' (not met)'}
        </Box>
      </Box>
    </Box>
  );
}

const visuallyHidden = {
  position: 'absolute',
  width: 1,
  height: 1,
  overflow: 'hidden',
  clip: 'rect(0 0 0 0)',
  whiteSpace: 'nowrap',
} as const;
