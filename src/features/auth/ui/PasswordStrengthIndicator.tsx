import Box from '@mui/material/Box';
import { useTheme } from '@mui/material/styles';
import { useLegible } from '../../../core/ui/readableColor';
import { argb } from '../../../core/values/color';
import { passwordRequirements, passwordStrengthOf } from '../state/passwordStrength';
import { RequirementItem } from './RequirementItem';
import { swatch } from '../../../core/ui/colorTokens';

const grey = swatch.grey;

/** The registration form's strength bar with its label, and the checklist once something is typed. */
export function PasswordStrengthIndicator({ password }: { password: string }) {
  const strength = passwordStrengthOf(password);
  const theme = useTheme();
  const background = theme.palette.background.default;
  // The design's label colours and greys are kept where they read (4.5:1), else shaded until they do.
  const legible = useLegible();
  const ink = (color: number) => legible(argb(color), background);
  const metInk = theme.palette.mode === 'dark' ? swatch.greyMist : swatch.inkNeutral;
  return (
    <Box data-strength={strength.name}>
      <Box sx={{ display: 'flex', alignItems: 'center' }}>
        <Box
          role="meter"
          aria-label="Password strength"
          aria-valuemin={0}
          aria-valuemax={1}
          aria-valuenow={strength.value}
          aria-valuetext={strength.label}
          sx={{ flex: 1, height: 6, borderRadius: '4px', backgroundColor: argb(grey, 20), overflow: 'hidden' }}
        >
          <Box sx={{ width: `${strength.value * 100}%`, height: '100%', borderRadius: '4px', backgroundColor: argb(strength.color) }} />
        </Box>
        <Box sx={{ width: 12 }} />
        <Box component="span" sx={{ fontSize: 12, fontWeight: 600, color: ink(strength.color) }}>
          {strength.label}
        </Box>
      </Box>
      {password !== '' && (
        <Box component="ul" aria-label="Password requirements" sx={{ listStyle: 'none', p: 0, m: '12px 0 0', display: 'flex', flexDirection: 'column', gap: '4px' }}>
          {passwordRequirements(password).map((requirement) => (
            <RequirementItem
              key={requirement.label}
              label={requirement.label}
              isMet={requirement.isMet}
              iconSize={16}
              fontSize={12}
              color={ink(requirement.isMet ? metInk : grey)}
            />
          ))}
        </Box>
      )}
    </Box>
  );
}
