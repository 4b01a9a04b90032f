import { useEffect, useRef, useState, type FormEvent } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Checkbox from '@mui/material/Checkbox';
import FormControlLabel from '@mui/material/FormControlLabel';
import Typography from '@mui/material/Typography';
import { useAppRouter } from '../../../core/navigation/pageContext';
import { errorText } from '../../../core/errors/errorText';
import { EmailNotConfirmedFailure, SignInCancelledFailure, type Failure } from '../../../core/errors/failures';
import { AppLogger } from '../../../core/logging/appLogger';
import { useScreenAction } from '../../../core/ui/useScreenAction';
import { useIsMounted } from '../../../core/ui/useIsMounted';
import { authErrorMessage } from '../state/authMessages';
import type { AuthPreferences } from '../state/authPreferences';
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
import { useSignInServices } from '../state/useSignInServices';

interface FieldErrors {
  email: string | null;
  password: string | null;
}

const noErrors: FieldErrors = { email: null, password: null };

/** Sign-in with e-mail and password or Google; remembers the e-mail on request. */
export default function LoginScreen() {
  const services = useSignInServices();
  const { authRepository, authPreferences, loginRateLimiter, haptics } = services;
  const router = useAppRouter();
  const isMounted = useIsMounted();
  const snack = useAuthSnackBar();

  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [errors, setErrors] = useState<FieldErrors>(noErrors);
  const [isLoading, setIsLoading] = useState(false);
  const [isGoogleLoading, setIsGoogleLoading] = useState(false);
  const [rememberMe, setRememberMe] = useState(false);
  // Read when a sign-in completes, which may be after further changes.
  const rememberMeNow = useRef(false);
  rememberMeNow.current = rememberMe;
  const preferences = useRef<AuthPreferences | null>(null);
  const passwordInput = useRef<HTMLInputElement>(null);

  useEffect(() => {
    authPreferences.load().then(
      (loaded) => {
        if (!isMounted()) return;
        preferences.current = loaded;
        setRememberMe(loaded.rememberEmail);
        const saved = loaded.savedEmail;
        // An address the user has begun to type is not overwritten by a late restore.
        if (saved) setEmail((typed) => (typed === '' ? saved : typed));
      },
      () => undefined,
    );
  }, [authPreferences, isMounted]);

  const handleLoginFailure = (address: string, failure: Failure) => {
    loginRateLimiter.recordFailure(address);
    const left = loginRateLimiter.remainingAttempts(address);
    if (failure instanceof EmailNotConfirmedFailure) {
      snack(failure.message, 'error', {
        durationMs: 5_000,
        action: { label: 'Learn More', onAction: () => router.go('/email-confirmation-pending', failure.email) },
      });
    } else {
      const suffix = left >= 1 && left <= 2 ? ` (${left} attempts remaining)` : '';
      snack(`${failure.message}${suffix}`, 'error');
    }
    setIsLoading(false);
  };

  const completeLogin = async (address: string) => {
    loginRateLimiter.reset(address);
    const prefs = preferences.current;
    if (prefs) {
      try {
        await prefs.saveRememberedEmail(rememberMeNow.current, address);
        await prefs.saveLastLoginMethod();
      } catch (e) {
        AppLogger.warning(`LoginScreen: Could not save the sign-in preferences: ${errorText(e)}`);
      }
    }
    if (isMounted()) router.go('/map');
  };

  const submitLogin = async () => {
    const found = { email: AuthValidators.email(email), password: AuthValidators.loginPassword(password) };
    setErrors(found);
    if (found.email || found.password) return;
    if (!(await services.hasNetworkConnection())) {
      if (isMounted()) snack(NO_CONNECTION_MESSAGE, 'error');
      return;
    }
    const address = email.trim();
    const check = loginRateLimiter.checkLoginAllowed(address);
    if (!check.allowed) {
      snack(check.message ?? 'Too many attempts. Please wait.', 'error');
      return;
    }
    setIsLoading(true);
    try {
      const result = await authRepository.signInWithPassword(address, password);
      if (!isMounted()) return;
      await result.fold(
        async (failure) => handleLoginFailure(address, failure),
        async () => completeLogin(address),
      );
    } catch (e) {
      if (!isMounted()) return;
      loginRateLimiter.recordFailure(address);
      snack(authErrorMessage(errorText(e)), 'error');
      setIsLoading(false);
    }
  };

  const submitGoogleSignIn = async () => {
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
        () => router.go('/map'),
      );
    } catch (e) {
      if (!isMounted()) return;
      snack(authErrorMessage(errorText(e)), 'error');
      setIsGoogleLoading(false);
    }
  };

  // One sign-in at a time: a second tap, the keyboard's "done" or the other button meanwhile does nothing.
  const signIn = useScreenAction<'password' | 'google'>((method) => (method === 'password' ? submitLogin() : submitGoogleSignIn()));

  const busy = isLoading || isGoogleLoading;
  const onSubmit = (event: FormEvent) => {
    event.preventDefault();
    signIn.run('password');
  };

  return (
    <Box>
      <AuthAppBar title="Welcome Back" onBack={() => router.go('/')} />
      <ScreenBody>
        <GateEmblem />
        <Typography component="h2" variant="h2" sx={{ textAlign: 'center', mt: '24px' }}>
          Sign In
        </Typography>
        <Typography variant="body2" sx={{ textAlign: 'center', mt: '8px' }}>
          Continue your Orvandia adventure
        </Typography>
        <Box component="form" noValidate onSubmit={onSubmit} aria-label="Sign in" sx={{ mt: '32px', display: 'flex', flexDirection: 'column', gap: '16px' }}>
          <EmailField
            label="Email"
            value={email}
            onChange={(e) => setEmail(e.target.value)}
            error={errors.email !== null}
            helperText={errors.email ?? undefined}
            next={() => passwordInput.current?.focus()}
          />
          <PasswordField
            label="Password"
            placeholder="Enter your password"
            value={password}
            onChange={(e) => setPassword(e.target.value)}
            error={errors.password !== null}
            helperText={errors.password ?? undefined}
            inputRef={passwordInput}
            enterKeyHint="done"
            autoComplete="current-password"
          />
          <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
            <FormControlLabel
              control={<Checkbox checked={rememberMe} onChange={(_, checked) => setRememberMe(checked)} />}
              label="Remember me"
            />
            <Button variant="text" onClick={() => router.go('/forgot-password')}>
              Forgot Password?
            </Button>
          </Box>
          <SubmitButton label="Sign In" busy={isLoading} disabled={busy} />
        </Box>
        <OrDivider />
        <GoogleSignInButton
          text="Continue with Google"
          onPressed={isLoading ? undefined : () => signIn.run('google')}
          isLoading={isGoogleLoading}
          haptics={haptics}
        />
        <Button variant="outlined" fullWidth disabled={busy} onClick={() => router.go('/magic-link')} sx={{ height: 56, mt: '16px', borderRadius: '12px' }}>
          Sign in with Magic Link
        </Button>
        <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'center', mt: '24px' }}>
          <Typography variant="body2" component="span">
            Don&apos;t have an account?{' '}
          </Typography>
          <Button variant="text" onClick={() => router.go('/register')} sx={{ fontWeight: 700, minWidth: 0 }}>
            Sign Up
          </Button>
        </Box>
        <KeyboardSpace />
      </ScreenBody>
    </Box>
  );
}
