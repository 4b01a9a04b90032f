import { useEffect, useRef, useState, type ComponentType, type FormEvent } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import type { SvgIconProps } from '@mui/material/SvgIcon';
import InfoOutlinedIcon from '@mui/icons-material/InfoOutlined';
import MailOutlineRoundedIcon from '@mui/icons-material/MailOutlineRounded';
import MarkEmailReadRoundedIcon from '@mui/icons-material/MarkEmailReadRounded';
import { useAppRouter } from '../../../core/navigation/pageContext';
import type { Failure } from '../../../core/errors/failures';
import type { Result } from '../../../core/result/result';
import { readableInk } from '../../../core/ui/readableColor';
import { useScreenAction } from '../../../core/ui/useScreenAction';
import { argb } from '../../../core/values/color';
import { useIsMounted } from '../../../core/ui/useIsMounted';
import { AuthValidators } from '../state/authValidators';
import { AuthAppBar } from './AuthAppBar';
import { EmailField, IconBadge, KeyboardSpace, NO_CONNECTION_MESSAGE, ScreenBody, SubmitButton, useAuthSnackBar } from './authForm';
import { brandGradient } from './authStyles';
import type { SignInServices } from '../state/signInServices';
import { useSignInServices } from '../state/useSignInServices';

const green = 0xff10b981;
const amber = 0xfff59e0b;
const grey = 0xff6b7280;

/** What tells the two e-mailed-link screens apart. */
export interface EmailLinkKind {
  readonly title: string;
  readonly heading: string;
  readonly explanation: string;
  readonly Icon: ComponentType<SvgIconProps>;
  readonly buttonLabel: string;
  readonly formLinkLabel: string;
  readonly sentLead: string;
  readonly steps: readonly [string, string, string];
  readonly showsExpiry: boolean;
  readonly sentLinkLabel: string;
  /** Names the address's cool-down, one per kind of e-mail. */
  readonly coolDownPrefix: string;
  /** What the repository reports when the backend refuses a second e-mail within the minute. */
  readonly rateLimitedFailure: Failure;
  request(auth: SignInServices['authRepository'], email: string): Promise<Result<void>>;
  failureMessage(failure: Failure): string;
  errorMessage(error: unknown): string;
}

/**
 * A form with one e-mail field that asks the backend to e-mail a link, then a
 * "Check Your Email" view with the next steps. The backend refuses a second e-mail
 * to an address within a minute, and a refused request also drops the verifier of
 * the link already sent, which then no longer signs in. So the same address waits
 * out the minute here: the player sees the backend's refusal, and the first link keeps working.
 */
export function EmailLinkScreen({ kind }: { kind: EmailLinkKind }) {
  const services = useSignInServices();
  const { authRepository, resendCooldownTracker } = services;
  const router = useAppRouter();
  const isMounted = useIsMounted();
  const snack = useAuthSnackBar();
  const theme = useTheme();

  const [email, setEmail] = useState('');
  const [emailError, setEmailError] = useState<string | null>(null);
  const [isLoading, setIsLoading] = useState(false);
  const [emailSent, setEmailSent] = useState(false);
  const sentHeading = useRef<HTMLHeadingElement>(null);

  // The view changes under the focused button: the heading of the new one takes the focus.
  useEffect(() => {
    if (emailSent) sentHeading.current?.focus();
  }, [emailSent]);

  const submit = async () => {
    const invalid = AuthValidators.email(email);
    setEmailError(invalid);
    if (invalid) return;
    if (!(await services.hasNetworkConnection())) {
      if (isMounted()) snack(NO_CONNECTION_MESSAGE, 'error');
      return;
    }
    if (!isMounted()) return;
    const address = email.trim();
    const coolDownKey = `${kind.coolDownPrefix}${address.toLowerCase()}`;
    if (!resendCooldownTracker.canResend(coolDownKey)) {
      snack(kind.failureMessage(kind.rateLimitedFailure), 'error');
      return;
    }
    setIsLoading(true);
    try {
      const result = await kind.request(authRepository, address);
      const failure = result.fold<Failure | null>(
        (f) => f,
        () => null,
      );
      // The e-mail went out whether or not the screen is still shown.
      if (failure === null) resendCooldownTracker.recordResend(coolDownKey);
      if (!isMounted()) return;
      if (failure === null) setEmailSent(true);
      else snack(kind.failureMessage(failure), 'error');
      setIsLoading(false);
    } catch (e) {
      if (!isMounted()) return;
      snack(kind.errorMessage(e), 'error');
      setIsLoading(false);
    }
  };

  // One request at a time: a second tap or the keyboard's "done" meanwhile would replace the first link.
  const send = useScreenAction(submit);
  const onSubmit = (event: FormEvent) => {
    event.preventDefault();
    send.run();
  };
  const toLogin = () => router.go('/login');

  const background = theme.palette.background.default;
  const ink = (color: number) => readableInk(argb(color), background);

  return (
    <Box>
      <AuthAppBar title={kind.title} onBack={toLogin} />
      <ScreenBody>
        {emailSent ? (
          <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'stretch', textAlign: 'center', mt: '48px' }}>
            <IconBadge size={100} color={argb(green)}>
              <MarkEmailReadRoundedIcon aria-hidden sx={{ fontSize: 50, color: argb(green) }} />
            </IconBadge>
            <Typography ref={sentHeading} tabIndex={-1} component="h2" variant="h2" sx={{ mt: '32px', outline: 'none' }}>
              Check Your Email
            </Typography>
            <Typography variant="body2" sx={{ mt: '16px', color: ink(grey) }}>
              {kind.sentLead}
            </Typography>
            <Typography sx={{ mt: '8px', fontWeight: 700, color: 'primary.main', wordBreak: 'break-all' }} data-testid="sent-email">
              {email.trim()}
            </Typography>
            <Box
              component="ol"
              sx={{ listStyle: 'none', m: '32px 0 0', p: '20px', borderRadius: '12px', backgroundColor: argb(grey, 5), display: 'flex', flexDirection: 'column', gap: '12px', textAlign: 'left' }}
            >
              {kind.steps.map((step, index) => (
                <Box component="li" key={step} sx={{ display: 'flex', alignItems: 'center' }}>
                  <Box
                    aria-hidden
                    sx={{ width: 28, height: 28, borderRadius: '50%', background: brandGradient, color: argb(0xffffffff), fontSize: 14, fontWeight: 700, display: 'flex', alignItems: 'center', justifyContent: 'center', flexShrink: 0 }}
                  >
                    {index + 1}
                  </Box>
                  <Typography component="span" variant="body1" sx={{ ml: '12px' }}>
                    {step}
                  </Typography>
                </Box>
              ))}
            </Box>
            {kind.showsExpiry && (
              <Box
                sx={{ mt: '16px', p: '16px', borderRadius: '12px', backgroundColor: argb(amber, 10), border: `1px solid ${argb(amber, 30)}`, display: 'flex', alignItems: 'center', textAlign: 'left' }}
              >
                <InfoOutlinedIcon aria-hidden sx={{ fontSize: 20, color: argb(amber) }} />
                <Typography component="span" variant="body2" sx={{ ml: '12px', color: 'text.primary' }}>
                  Link expires in 1 hour for security.
                </Typography>
              </Box>
            )}
            <Button variant="outlined" fullWidth onClick={() => setEmailSent(false)} sx={{ mt: '32px', height: 56 }}>
              Send Another Link
            </Button>
            <Button variant="text" onClick={toLogin} sx={{ mt: '16px', alignSelf: 'center' }}>
              {kind.sentLinkLabel}
            </Button>
          </Box>
        ) : (
          <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'stretch' }}>
            <Box sx={{ mt: '32px' }} />
            <IconBadge size={80} color={theme.palette.primary.main}>
              <kind.Icon aria-hidden sx={{ fontSize: 40, color: 'primary.main' }} />
            </IconBadge>
            <Typography component="h2" variant="h2" sx={{ mt: '24px', textAlign: 'center' }}>
              {kind.heading}
            </Typography>
            <Typography variant="body2" sx={{ mt: '8px', textAlign: 'center', color: ink(grey) }}>
              {kind.explanation}
            </Typography>
            <Box component="form" noValidate onSubmit={onSubmit} aria-label={kind.heading} sx={{ mt: '48px', display: 'flex', flexDirection: 'column' }}>
              <EmailField
                label="Email"
                value={email}
                onChange={(e) => setEmail(e.target.value)}
                error={emailError !== null}
                helperText={emailError ?? undefined}
                enterKeyHint="done"
                next={() => send.run()}
                startIcon={<MailOutlineRoundedIcon aria-hidden />}
              />
              <Box sx={{ mt: '32px' }}>
                <SubmitButton label={kind.buttonLabel} busy={isLoading} disabled={isLoading} />
              </Box>
            </Box>
            <Button variant="text" onClick={toLogin} sx={{ mt: '24px', alignSelf: 'center' }}>
              {kind.formLinkLabel}
            </Button>
          </Box>
        )}
        <KeyboardSpace />
      </ScreenBody>
    </Box>
  );
}
