/*
 * Shows one of four views, chosen by the view value from useResetPasswordForm: a spinner during
 * the session check, the expired notice, the form or the success notice. The app bar and body
 * frame stay around all of them. In the form view the typed password feeds the checklist, the
 * meter and the band text on each render, and submitting goes to the hook, whose new view value
 * then swaps the content. The two notices share ResultView and differ in colour, icon, wording and
 * buttons.
 */
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import LinkOffRoundedIcon from '@mui/icons-material/LinkOffRounded';
import LockResetRoundedIcon from '@mui/icons-material/LockResetRounded';
import TaskAltRoundedIcon from '@mui/icons-material/TaskAltRounded';
import { passwordStrengthScore, resetPasswordRequirements, resetStrengthBand } from '../state/passwordStrength';
import { AuthAppBar } from './AuthAppBar';
import { RequirementItem } from './RequirementItem';
import { useResetPasswordForm } from '../state/useResetPasswordForm';
import { AuthForm, IconBadge, KeyboardSpace, NewPasswordFields, ScreenBody, SubmitButton } from './authForm';
import { useAuthSnackBar } from './authSnackBar';
import { useAuthColors } from './palette';

/** Sets a new password in the session that a reset link opened; without one it shows "Link Expired". */
export default function ResetPasswordScreen() {
  const form = useResetPasswordForm(useAuthSnackBar());
  // The router and haptics come from the form object too, so the buttons here and the submit logic
  // use the same ones.
  const { router, haptics, view, password } = form;
  const theme = useTheme();
  const colors = useAuthColors();
  // Used as a fraction: the meter declares 0 to 1 and the bar's width is the score times 100, so
  // 0.75 would fill 75% of the track.
  const score = passwordStrengthScore(password);
  // An empty password gets a band as well, so the meter below announces 'None' for it and the
  // visible band text is left out.
  const band = resetStrengthBand(score);
  // The label shown to the user is also the palette key, so rewording a band means changing its
  // entry in resetBand too.
  const bandTone = colors.resetBand[band.label];

  // The back arrow leads to the login page from whichever view is showing. In the form view, the
  // checklist takes its accessible name from the heading with the id reset-requirements, so that
  // id and the list's aria-labelledby have to stay equal. The meter sits between the two password
  // fields through the between slot, and isLoading both shows the submit button's spinner and
  // disables it.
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
            badgeColor={theme.palette.error.main}
            icon={<LinkOffRoundedIcon aria-hidden sx={{ fontSize: 40, color: 'error.main' }} />}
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
            badgeColor={colors.success}
            icon={<TaskAltRoundedIcon aria-hidden sx={{ fontSize: 40, color: colors.success }} />}
            heading="Password Updated!"
            text="Your password has been successfully updated. Please sign in with your new password."
          >
            <Button
              variant="contained"
              fullWidth
              onClick={() => {
                // The tap's haptic comes before the navigation that takes this view away; the
                // expired view's buttons navigate without one.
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
            <Typography variant="body2" sx={{ mt: '8px', textAlign: 'center', color: colors.mutedText }}>
              Your new password must be different from your previous password.
            </Typography>
            <Box sx={{ mt: '24px', p: '16px', borderRadius: '12px', backgroundColor: colors.panelWash }}>
              <Typography id="reset-requirements" variant="body2" sx={{ fontWeight: 600, color: 'text.primary' }}>
                Password must contain:
              </Typography>
              <Box component="ul" aria-labelledby="reset-requirements" sx={{ listStyle: 'none', p: 0, m: '8px 0 0', display: 'flex', flexDirection: 'column', gap: '6px' }}>
                {resetPasswordRequirements(password).map((row) => (
                  <RequirementItem key={row.label} label={row.label} isMet={row.isMet} iconSize={18} fontSize={14} color={row.isMet ? colors.requirement.resetMet : colors.requirement.resetUnmet} />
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
                      sx={{ height: 4, borderRadius: '2px', backgroundColor: colors.meterTrack, overflow: 'hidden' }}
                    >
                      <Box sx={{ width: `${score * 100}%`, height: '100%', backgroundColor: bandTone.fill }} />
                    </Box>
                    {password !== '' && (
                      <Typography variant="caption" component="p" sx={{ mt: '6px', color: bandTone.ink, fontWeight: 600 }}>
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

/**
 * Common layout of the expired and updated notices: badge, heading and text, with the caller's
 * buttons underneath. It keeps no state and does not navigate; the buttons passed in do that.
 */
function ResultView({
  badgeColor,
  icon,
  heading,
  text,
  children,
}: {
  /**
   * A finished colour value for the badge: the expired view passes theme.palette.error.main, while
   * its icon's sx can use the 'error.main' key.
   */
  badgeColor: string;
  /**
   * Brings its own size and colour, since badgeColor goes only to the badge; callers pass matching
   * colours for both.
   */
  icon: ReactNode;
  heading: string;
  text: string;
  /**
   * Placed straight into the stretching column, so a button spans the width unless it sets
   * alignSelf, as "Back to Sign In" does. The spacing above each button also comes from the
   * caller.
   */
  children: ReactNode;
}) {
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'stretch', textAlign: 'center', mt: '48px' }}>
      <IconBadge size={100} color={badgeColor}>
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
