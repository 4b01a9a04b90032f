import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import LinkOffRoundedIcon from '@mui/icons-material/LinkOffRounded';
import LockResetRoundedIcon from '@mui/icons-material/LockResetRounded';
import TaskAltRoundedIcon from '@mui/icons-material/TaskAltRounded';
import { blendOver, useLegible } from '../../../core/ui/readableColor';
import { argb } from '../../../core/values/color';
import { passwordStrengthScore, resetPasswordRequirements, resetStrengthBand } from '../state/passwordStrength';
import { AuthAppBar } from './AuthAppBar';
import { RequirementItem } from './RequirementItem';
import { useResetPasswordForm } from '../state/useResetPasswordForm';
import { AuthForm, IconBadge, KeyboardSpace, NewPasswordFields, ScreenBody, SubmitButton } from './authForm';
import { swatch } from '../../../core/ui/colorTokens';

const green = swatch.emerald;
const red = swatch.red;
const grey = swatch.grey;

/** Sets a new password in the session that a reset link opened; without one it shows "Link Expired". */
export default function ResetPasswordScreen() {
  const form = useResetPasswordForm();
  const { router, haptics, view, password } = form;
  const theme = useTheme();
  const legible = useLegible();

  const background = theme.palette.background.default;
  const ink = (color: number) => legible(argb(color), background);
  // The rows sit on the panel's grey wash, a shade darker than the page.
  const panel = blendOver(argb(grey), 0.05, background);
  const metInk = legible(argb(green), panel);
  const unmetInk = legible(argb(grey), panel);
  const score = passwordStrengthScore(password);
  const band = resetStrengthBand(score);

  return (
    <Box>
      <AuthAppBar title="New Password" onBack={() => router.go('/login')} />
      <ScreenBody>
        {view === 'checking' && (
          <Box sx={{ display: 'flex', justifyContent: 'center', mt: '64px' }}>
            <CircularProgress aria-label="Checking your reset link" />
          </Box>
        )}
        {view === 'expired' && (
          <ResultView
            badgeColor={red}
            icon={<LinkOffRoundedIcon aria-hidden sx={{ fontSize: 40, color: argb(red) }} />}
            heading="Link Expired"
            text="This password reset link has expired or is no longer valid. Please request a new one."
          >
            <Button variant="contained" fullWidth onClick={() => router.go('/forgot-password')} sx={{ height: 56, mt: '32px' }}>
              Request New Link
            </Button>
            <Button variant="text" onClick={() => router.go('/login')} sx={{ mt: '16px', alignSelf: 'center' }}>
              Back to Sign In
            </Button>
          </ResultView>
        )}
        {view === 'updated' && (
          <ResultView
            badgeColor={green}
            icon={<TaskAltRoundedIcon aria-hidden sx={{ fontSize: 40, color: argb(green) }} />}
            heading="Password Updated!"
            text="Your password has been successfully updated. Please sign in with your new password."
          >
            <Button
              variant="contained"
              fullWidth
              onClick={() => {
                haptics.mediumImpact();
                router.go('/login');
              }}
              sx={{ height: 56, mt: '32px' }}
            >
              Sign In
            </Button>
          </ResultView>
        )}
        {view === 'form' && (
          <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'stretch' }}>
            <Box sx={{ mt: '16px' }} />
            <IconBadge size={80} color={theme.palette.primary.main}>
              <LockResetRoundedIcon aria-hidden sx={{ fontSize: 40, color: 'primary.main' }} />
            </IconBadge>
            <Typography component="h2" variant="h2" sx={{ mt: '24px', textAlign: 'center' }}>
              Create New Password
            </Typography>
            <Typography variant="body2" sx={{ mt: '8px', textAlign: 'center', color: ink(grey) }}>
              Your new password must be different from your previous password.
            </Typography>
            <Box sx={{ mt: '24px', p: '16px', borderRadius: '12px', backgroundColor: argb(grey, 5) }}>
              <Typography id="reset-requirements" variant="body2" sx={{ fontWeight: 600, color: 'text.primary' }}>
                Password must contain:
              </Typography>
              <Box component="ul" aria-labelledby="reset-requirements" sx={{ listStyle: 'none', p: 0, m: '8px 0 0', display: 'flex', flexDirection: 'column', gap: '6px' }}>
                {resetPasswordRequirements(password).map((row) => (
                  <RequirementItem key={row.label} label={row.label} isMet={row.isMet} iconSize={18} fontSize={14} color={row.isMet ? metInk : unmetInk} />
                ))}
              </Box>
            </Box>
            <AuthForm label="Update password" onSubmit={form.submit} sx={{ mt: '24px' }}>
              <NewPasswordFields
                labels={['New Password', 'Enter new password', 'Re-enter new password']}
                password={form.field('password')}
                confirm={form.field('confirm')}
                between={
                  <Box sx={{ mt: '12px' }}>
                    <Box
                      role="meter"
                      aria-label="Password strength"
                      aria-valuemin={0}
                      aria-valuemax={1}
                      aria-valuenow={score}
                      aria-valuetext={password === '' ? 'None' : band.label}
                      sx={{ height: 4, borderRadius: '2px', backgroundColor: argb(grey, 20), overflow: 'hidden' }}
                    >
                      <Box sx={{ width: `${score * 100}%`, height: '100%', backgroundColor: argb(band.color) }} />
                    </Box>
                    {password !== '' && (
                      <Typography variant="caption" component="p" sx={{ mt: '6px', color: ink(band.color), fontWeight: 600 }}>
                        Password strength: {band.label}
                      </Typography>
                    )}
                  </Box>
                }
                confirmSx={{ mt: '16px' }}
              />
              <Box sx={{ mt: '32px' }}>
                <SubmitButton label="Update Password" busy={form.isLoading} disabled={form.isLoading} />
              </Box>
            </AuthForm>
          </Box>
        )}
        <KeyboardSpace />
      </ScreenBody>
    </Box>
  );
}

function ResultView({
  badgeColor,
  icon,
  heading,
  text,
  children,
}: {
  badgeColor: number;
  icon: ReactNode;
  heading: string;
  text: string;
  children: ReactNode;
}) {
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'stretch', textAlign: 'center', mt: '48px' }}>
      <IconBadge size={100} color={argb(badgeColor)}>
        {icon}
      </IconBadge>
      <Typography component="h2" variant="h2" sx={{ mt: '32px' }}>
        {heading}
      </Typography>
      <Typography variant="body2" sx={{ mt: '16px' }}>
        {text}
      </Typography>
      {children}
    </Box>
  );
}
