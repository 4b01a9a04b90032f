import AutoFixHighRoundedIcon from '@mui/icons-material/AutoFixHighRounded';
import { errorText } from '../../../core/errors/errorText';
import { authErrorMessage } from '../messages/authMessages';
import { EmailLinkScreen, type EmailLinkScreenSpec } from '../ui/EmailLinkScreen';

const spec: EmailLinkScreenSpec = {
  title: 'Magic Link',
  heading: 'Passwordless Login',
  explanation: "Enter your email and we'll send you a magic link to sign in instantly.",
  Icon: AutoFixHighRoundedIcon,
  buttonLabel: 'Send Magic Link',
  formLinkLabel: 'Use password instead',
  sentLead: 'We sent a magic link to',
  steps: ['Open your email inbox', 'Find the email from Quelvane', 'Click the magic link to sign in'],
  showsExpiry: false,
  sentLinkLabel: 'Back to Login',
  coolDownPrefix: 'magic_link_',
  request: (auth, email) => auth.sendMagicLink(email),
  // The failure's message as it comes, e.g. "Exception: No account found with this email. Please sign up first."
  failureMessage: (failure) => failure.message,
  errorMessage: (error) => authErrorMessage(errorText(error)),
};

/** Asks for a one-time sign-in e-mail for an existing account; its link signs in and opens the map. */
export default function MagicLinkScreen() {
  return <EmailLinkScreen spec={spec} />;
}
