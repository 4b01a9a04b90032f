/*
 * Turns a password into a meter, a label and a checklist, all worked out anew from the prop on
 * each render, with nothing stored. The meter and label come from one strength result, the rows
 * from a separate requirements function, and RequirementItem draws each row.
 */
import Box from '@mui/material/Box';
import { passwordRequirements, passwordStrengthOf } from '../state/passwordStrength';
import { RequirementItem } from './RequirementItem';
import { useAuthColors } from './palette';

/** The registration form's strength bar with its label, and the checklist once something is typed. */
export function PasswordStrengthIndicator({ password }: { password: string }) {
  // The value is read as a fraction: the meter declares a range of 0 to 1 and the bar multiplies
  // by 100, so 0.5 would fill half the track.
  const strength = passwordStrengthOf(password);
  const colors = useAuthColors();
  // The strength's name is the palette key, so a new name needs its own entry there; fill paints
  // the bar and ink the label.
  const tone = colors.strength[strength.name];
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
          sx={{ flex: 1, height: 6, borderRadius: '4px', backgroundColor: colors.meterTrack, overflow: 'hidden' }}
        >
          <Box sx={{ width: `${strength.value * 100}%`, height: '100%', borderRadius: '4px', backgroundColor: tone.fill }} />
        </Box>
        <Box sx={{ width: 12 }} />
        <Box component="span" sx={{ fontSize: 12, fontWeight: 600, color: tone.ink }}>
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
              color={requirement.isMet ? colors.requirement.met : colors.requirement.unmet}
            />
          ))}
        </Box>
      )}
    </Box>
  );
}
