/*
 * Feeds the registration form's state into the shared account layout: a display-name input written
 * out here, then the e-mail and the two new-password fields from authForm. Values, messages and
 * submission belong to the form object, while the refs here only carry focus from one input to the
 * next.
 */
import { useRef } from 'react';
import TextField from '@mui/material/TextField';
import { useRegistrationForm } from '../state/useRegistrationForm';
import { useAuthSnackBar } from './authSnackBar';
import { AccountFormScreen, EmailField, NewPasswordFields, type AccountFormTexts } from './authForm';
import { PasswordStrengthIndicator } from './PasswordStrengthIndicator';

const texts: AccountFormTexts = {
  title: 'Create Account',
  heading: 'Join Quelvane',
  tagline: 'Start your adventure through Orvandia',
  formLabel: 'Create account',
  submitLabel: 'Create Account',
  googleText: 'Sign up with Google',
  switchQuestion: 'Already have an account?',
  switchAction: 'Sign In',
  switchTo: '/login',
};

/** Creates an account with an optional display name, or with Google. */
export default function RegisterScreen() {
  const form = useRegistrationForm(useAuthSnackBar());
  const emailInput = useRef<HTMLInputElement>(null);
  const passwordInput = useRef<HTMLInputElement>(null);
  // A null errorMessage means the name has nothing to complain about, so the input shows neither
  // the error state nor a helper text.
  const name = form.field('name');

  // A running e-mail or Google request blocks submit. The strength indicator is left out for an
  // empty password because it would otherwise still draw its bar and label.
  return (
    <AccountFormScreen texts={texts} form={form} submitDisabled={form.isLoading || form.isGoogleLoading}>
      <TextField
        label="Display Name (Optional)"
        placeholder="How should we call you?"
        value={name.value}
        onChange={name.onChange}
        error={name.errorMessage !== null}
        helperText={name.errorMessage ?? undefined}
        fullWidth
        onKeyDown={(event) => {
          // Other keys type as usual. Enter would submit the form from its first field, so its
          // default is cancelled and focus goes to the e-mail instead.
          if (event.key !== 'Enter') return;
          event.preventDefault();
          emailInput.current?.focus();
        }}
        slotProps={{ htmlInput: { autoComplete: 'username', enterKeyHint: 'next' } }}
      />
      <EmailField label="Email" {...form.field('email')} inputRef={emailInput} next={() => passwordInput.current?.focus()} />
      <NewPasswordFields
        labels={['Password', 'Create a strong password', 'Re-enter your password']}
        password={form.field('password')}
        confirm={form.field('confirm')}
        inputRef={passwordInput}
        between={form.password !== '' && <PasswordStrengthIndicator password={form.password} />}
      />
    </AccountFormScreen>
  );
}
