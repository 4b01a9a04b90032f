/*
 * Shows a newly registered user which address the confirmation went to and what to do next, with a
 * way back to sign-in and a way to request the e-mail again. The screen holds no state of its own:
 * the address comes in as a prop, and sending, cool-down and messages belong to the resend hook.
 * That hook gets the snack bar function from here, because the bars' colours come from the view,
 * and gives back the action and a busy flag that drive the lower button.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import ArrowBackRoundedIcon from '@mui/icons-material/ArrowBackRounded';
import InboxRoundedIcon from '@mui/icons-material/InboxRounded';
import LinkRoundedIcon from '@mui/icons-material/LinkRounded';
import LoginRoundedIcon from '@mui/icons-material/LoginRounded';
import MarkEmailUnreadRoundedIcon from '@mui/icons-material/MarkEmailUnreadRounded';
import MailOutlineRoundedIcon from '@mui/icons-material/MailOutlineRounded';
import { useAppRouter } from '../../../core/navigation/pageContext';
import { useResendConfirmation } from '../state/useResendConfirmation';
import { useAuthSnackBar } from './authSnackBar';
import { useAuthColors } from './palette';

/**
 * Listed in the order the user performs them: the number in each circle is the array index plus
 * one, so reordering renumbers the steps. The text doubles as the React key and has to stay
 * unique.
 */
const steps = [
  { text: 'Check your email inbox', Icon: InboxRoundedIcon },
  { text: 'Click the confirmation link', Icon: LinkRoundedIcon },
  { text: 'Return here and sign in', Icon: LoginRoundedIcon },
] as const;

/** Tells a new user to confirm the address, and resends the confirmation under a cool-down. */
export default function EmailConfirmationPendingScreen({ email }: { email: string }) {
  const router = useAppRouter();
  // The address is both the recipient and part of the cool-down key (`resend_` plus the address),
  // so the waiting time counts per address. `isResending` is true while a request is open; it
  // disables the button and swaps its text for the spinner.
  const { resend, isResending } = useResendConfirmation(email, useAuthSnackBar());
  const colors = useAuthColors();

  // The empty flexible box takes up the spare height and pushes both buttons to the bottom,
  // shrinking to 32px on short screens. The address line has a minimum height, so the layout
  // doesn't jump when there is no address, and it may break inside a word, so a long address can't
  // widen the page. While sending, the visible label is gone and the spinner is hidden from
  // assistive technology; the `aria-label` then keeps the button's name, which the tests also use
  // to find it.
  return (
    <Box
      sx={{
        minHeight: '100%',
        boxSizing: 'border-box',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        textAlign: 'center',
        px: '24px',
        pt: 'calc(48px + env(safe-area-inset-top))',
        pb: 'calc(24px + env(safe-area-inset-bottom))',
        maxWidth: 480,
        mx: 'auto',
      }}
    >
      <Box sx={{ width: 96, height: 96, borderRadius: '50%', background: colors.brandGradient, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <MarkEmailUnreadRoundedIcon aria-hidden sx={{ fontSize: 46, color: colors.onBrand }} />
      </Box>
      <Typography component="h1" variant="h2" sx={{ mt: '24px', fontWeight: 700 }}>
        Check Your Email
      </Typography>
      <Typography sx={{ mt: '8px', color: 'primary.main', fontWeight: 600, wordBreak: 'break-all', minHeight: 24 }} data-testid="pending-email">
        {email}
      </Typography>
      <Card sx={{ mt: '24px', p: '16px', display: 'flex', gap: '12px', textAlign: 'left' }}>
        <MailOutlineRoundedIcon aria-hidden sx={{ color: 'primary.main', mt: '2px' }} />
        <Box>
          <Typography variant="body2" sx={{ color: 'text.primary' }}>
            We&apos;ve sent a confirmation link to your email address. Please check your inbox and click the link to activate your account.
          </Typography>
          <Typography variant="body2" sx={{ mt: '8px', fontStyle: 'italic', color: 'text.primary' }}>
            Don&apos;t forget to check your spam folder!
          </Typography>
        </Box>
      </Card>
      <Box component="ol" sx={{ listStyle: 'none', p: 0, m: '24px 0 0', width: '100%', display: 'flex', flexDirection: 'column', gap: '12px' }}>
        {steps.map(({ text, Icon }, index) => (
          <Box component="li" key={text} sx={{ display: 'flex', alignItems: 'center', gap: '12px', textAlign: 'left' }}>
            <Box
              aria-hidden
              sx={{ width: 28, height: 28, borderRadius: '50%', background: colors.brandGradient, color: colors.onBrand, fontSize: 14, fontWeight: 700, display: 'flex', alignItems: 'center', justifyContent: 'center', flexShrink: 0 }}
            >
              {index + 1}
            </Box>
            <Icon aria-hidden sx={{ color: 'primary.main', fontSize: 20 }} />
            <Typography variant="body1">{text}</Typography>
          </Box>
        ))}
      </Box>
      <Box sx={{ flex: 1, minHeight: 32 }} />
      <Button
        variant="contained"
        fullWidth
        startIcon={<ArrowBackRoundedIcon />}
        onClick={() => router.go('/login')}
        sx={{ height: 56 }}
      >
        Back to Sign In
      </Button>
      <Button variant="text" disabled={isResending} onClick={() => resend.run()} sx={{ mt: '8px', minHeight: 44 }} aria-label={isResending ? "Didn't receive the email?" : undefined}>
        {isResending ? <CircularProgress aria-hidden size={18} /> : "Didn't receive the email?"}
      </Button>
    </Box>
  );
}
