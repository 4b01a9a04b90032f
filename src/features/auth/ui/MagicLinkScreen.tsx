import AutoFixHighRoundedIcon from '@mui/icons-material/AutoFixHighRounded';
import { errorText } from '../../../core/errors/errorText';
import { authErrorMessage, RATE_LIMITED_LINK } from '../data/authMessages';
import { AppException } from '../../../core/errors/appException';
import { GeneralFailure } from '../../../core/errors/failures';
import { EmailLinkScreen, type EmailLinkKind } from './EmailLinkScreen';

const magicLink: EmailLinkKind = {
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
  rateLimitedFailure: new GeneralFailure(new AppException(RATE_LIMITED_LINK).toString()),
  request: (auth, email) => auth.sendMagicLink(email),
  // The failure's message as it comes, e.g. "Exception: No account found with this email. Please sign up first."
  failureMessage: (failure) => failure.message,
  errorMessage: (error) => authErrorMessage(errorText(error)),
};

/** Asks for a one-time sign-in e-mail for an existing account; its link signs in and opens the map. */
export default function MagicLinkScreen() {
  return <EmailLinkScreen kind={magicLink} />;
}
