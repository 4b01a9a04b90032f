/*
 * Renders the sign-in page by handing fixed wording and one form object to the shared account
 * layout. Field values, the busy flag, the remember-me choice and the router all come from that
 * form object, so the screen itself holds only a ref for moving focus. Two extra buttons lead to
 * the magic-link and forgotten-password routes.
 */
import { useRef } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Checkbox from '@mui/material/Checkbox';
import FormControlLabel from '@mui/material/FormControlLabel';
import { useLoginForm } from '../state/useLoginForm';
import { useAuthSnackBar } from './authSnackBar';
import { AccountFormScreen, EmailField, PasswordField, type AccountFormTexts } from './authForm';

const texts: AccountFormTexts = {
  title: 'Welcome Back',
  heading: 'Sign In',
  tagline: 'Continue your Orvandia adventure',
  formLabel: 'Sign in',
  submitLabel: 'Sign In',
  googleText: 'Continue with Google',
  switchQuestion: "Don't have an account?",
  switchAction: 'Sign Up',
  switchTo: '/register',
};

/** Sign-in with e-mail and password or Google; remembers the e-mail on request. */
export default function LoginScreen() {
  const form = useLoginForm(useAuthSnackBar());
  const { router } = form;
  // Target for the e-mail field's next action; the optional call does nothing while the input is
  // not mounted.
  const passwordInput = useRef<HTMLInputElement>(null);

  // While form.busy is set, submit and the magic-link button are both disabled, but "Forgot
  // Password?" stays usable because it only navigates.
  return (
    <AccountFormScreen
      texts={texts}
      form={form}
      submitDisabled={form.busy}
      afterGoogle={
        <Button variant="outlined" fullWidth disabled={form.busy} onClick={() => router.go('/magic-link')} sx={{ height: 56, mt: '16px', borderRadius: '12px' }}>
          Sign in with Magic Link
        </Button>
      }
    >
      <EmailField label="Email" {...form.field('email')} next={() => passwordInput.current?.focus()} />
      <PasswordField label="Password" placeholder="Enter your password" {...form.field('password')} inputRef={passwordInput} autoComplete="current-password" />
      <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
        <FormControlLabel
          control={<Checkbox checked={form.rememberMe} onChange={(_, checked) => form.setRememberMe(checked)} />}
          label="Remember me"
        />
        <Button variant="text" onClick={() => router.go('/forgot-password')}>
          Forgot Password?
        </Button>
      </Box>
    </AccountFormScreen>
  );
}
