import { useRef, useState, type FormEvent } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useAppRouter } from '../../../core/navigation/pageContext';
import { errorText } from '../../../core/errors/errorText';
import { useScreenAction } from '../../../core/ui/useScreenAction';
import { EmailNotConfirmedFailure, SignInCancelledFailure } from '../../../core/errors/failures';
import { useIsMounted } from '../../../core/ui/useIsMounted';
import { authErrorMessage, registerErrorMessage } from '../state/authMessages';
import { AuthValidators } from '../state/authValidators';
import { AuthAppBar } from './AuthAppBar';
import {
  EmailField,
  GateEmblem,
  KeyboardSpace,
  NO_CONNECTION_MESSAGE,
  OrDivider,
  PasswordField,
  ScreenBody,
  SubmitButton,
  useAuthSnackBar,
} from './authForm';
import { GoogleSignInButton } from './GoogleSignInButton';
import { PasswordStrengthIndicator } from './PasswordStrengthIndicator';
import { useSignInServices } from '../state/useSignInServices';

interface FieldErrors {
  name: string | null;
  email: string | null;
  password: string | null;
  confirm: string | null;
}

const noErrors: FieldErrors = { name: null, email: null, password: null, confirm: null };

/** Creates an account with an optional display name, or with Google. */
export default function RegisterScreen() {
  const services = useSignInServices();
  const { authRepository, haptics } = services;
  const router = useAppRouter();
  const isMounted = useIsMounted();
  const snack = useAuthSnackBar();

  const [name, setName] = useState('');
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [confirm, setConfirm] = useState('');
  const [errors, setErrors] = useState<FieldErrors>(noErrors);
  const [isLoading, setIsLoading] = useState(false);
  const [isGoogleLoading, setIsGoogleLoading] = useState(false);
  const emailInput = useRef<HTMLInputElement>(null);
  const passwordInput = useRef<HTMLInputElement>(null);
  const confirmInput = useRef<HTMLInputElement>(null);

  const submitRegistration = async () => {
    const found: FieldErrors = {
      name: AuthValidators.name(name),
      email: AuthValidators.email(email),
      password: AuthValidators.registerPassword(password),
      confirm: AuthValidators.confirmPassword(confirm, password),
    };
    setErrors(found);
    if (Object.values(found).some((message) => message !== null)) return;
    if (!(await services.hasNetworkConnection())) {
      if (isMounted()) snack(NO_CONNECTION_MESSAGE, 'error');
      return;
    }
    setIsLoading(true);
    const username = name.trim();
    try {
      const result = await authRepository.signUp(email.trim(), password, username === '' ? null : username);
      if (!isMounted()) return;
      result.fold(
        (failure) => {
          if (failure instanceof EmailNotConfirmedFailure) {
            router.go('/email-confirmation-pending', failure.email);
            return;
          }
          snack(failure.message, 'error');
          setIsLoading(false);
        },
        () => {
          snack('Account created successfully!', 'success');
          router.go('/map');
        },
      );
    } catch (e) {
      if (!isMounted()) return;
      snack(registerErrorMessage(errorText(e)), 'error');
      setIsLoading(false);
    }
  };

  const submitGoogleSignUp = async () => {
    if (!(await services.hasNetworkConnection())) {
      if (isMounted()) snack(NO_CONNECTION_MESSAGE, 'error');
      return;
    }
    setIsGoogleLoading(true);
    try {
      const result = await authRepository.signInWithGoogle();
      if (!isMounted()) return;
      result.fold(
        (failure) => {
          if (!(failure instanceof SignInCancelledFailure)) snack(failure.message, 'error');
          setIsGoogleLoading(false);
        },
        () => {
          snack('Signed in with Google!', 'success');
          router.go('/map');
        },
      );
    } catch (e) {
      if (!isMounted()) return;
      snack(authErrorMessage(errorText(e)), 'error');
      setIsGoogleLoading(false);
    }
  };

  // One sign-up at a time, so a second tap or the keyboard's "done" never sends a second e-mail.
  const signUp = useScreenAction<'email' | 'google'>((method) => (method === 'email' ? submitRegistration() : submitGoogleSignUp()));

  const onSubmit = (event: FormEvent) => {
    event.preventDefault();
    signUp.run('email');
  };

  return (
    <Box>
      <AuthAppBar title="Create Account" onBack={() => router.go('/')} />
      <ScreenBody>
        <GateEmblem />
        <Typography component="h2" variant="h2" sx={{ textAlign: 'center', mt: '24px' }}>
          Join Quelvane
        </Typography>
        <Typography variant="body2" sx={{ textAlign: 'center', mt: '8px' }}>
          Start your adventure through Orvandia
        </Typography>
        <Box component="form" noValidate onSubmit={onSubmit} aria-label="Create account" sx={{ mt: '32px', display: 'flex', flexDirection: 'column', gap: '16px' }}>
          <TextField
            label="Display Name (Optional)"
            placeholder="How should we call you?"
            value={name}
            onChange={(e) => setName(e.target.value)}
            error={errors.name !== null}
            helperText={errors.name ?? undefined}
            fullWidth
            onKeyDown={(event) => {
              if (event.key !== 'Enter') return;
              event.preventDefault();
              emailInput.current?.focus();
            }}
            slotProps={{ htmlInput: { autoComplete: 'username', enterKeyHint: 'next' } }}
          />
          <EmailField
            label="Email"
            value={email}
            onChange={(e) => setEmail(e.target.value)}
            error={errors.email !== null}
            helperText={errors.email ?? undefined}
            inputRef={emailInput}
            next={() => passwordInput.current?.focus()}
          />
          <PasswordField
            label="Password"
            placeholder="Create a strong password"
            value={password}
            onChange={(e) => setPassword(e.target.value)}
            error={errors.password !== null}
            helperText={errors.password ?? undefined}
            inputRef={passwordInput}
            enterKeyHint="next"
            autoComplete="new-password"
            onKeyDown={(event) => {
              if (event.key !== 'Enter') return;
              event.preventDefault();
              confirmInput.current?.focus();
            }}
          />
          {password !== '' && <PasswordStrengthIndicator password={password} />}
          <PasswordField
            label="Confirm Password"
            placeholder="Re-enter your password"
            value={confirm}
            onChange={(e) => setConfirm(e.target.value)}
            error={errors.confirm !== null}
            helperText={errors.confirm ?? undefined}
            inputRef={confirmInput}
            enterKeyHint="done"
            autoComplete="new-password"
          />
          <SubmitButton label="Create Account" busy={isLoading} disabled={isLoading || isGoogleLoading} />
        </Box>
        <OrDivider />
        <GoogleSignInButton
          text="Sign up with Google"
          onPressed={isLoading ? undefined : () => signUp.run('google')}
          isLoading={isGoogleLoading}
          haptics={haptics}
        />
        <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'center', mt: '24px' }}>
          <Typography variant="body2" component="span">
            Already have an account?{' '}
          </Typography>
          <Button variant="text" onClick={() => router.go('/login')} sx={{ fontWeight: 700, minWidth: 0 }}>
            Sign In
          </Button>
        </Box>
        <KeyboardSpace />
      </ScreenBody>
    </Box>
  );
}
