import LockResetRoundedIcon from '@mui/icons-material/LockResetRounded';
import { AppException } from '../../../core/errors/appException';
import { GeneralFailure } from '../../../core/errors/failures';
import { RATE_LIMITED_EMAIL } from '../data/authMessages';
import { EmailLinkScreen, type EmailLinkKind } from './EmailLinkScreen';

const UNABLE_TO_SEND = 'Unable to send reset email. Please try again.';

const passwordReset: EmailLinkKind = {
  title: 'Reset Password',
  heading: 'Forgot Password?',
  explanation: "Enter your email and we'll send you a link to reset your password.",
  Icon: LockResetRoundedIcon,
  buttonLabel: 'Send Reset Link',
  formLinkLabel: 'Back to Sign In',
  sentLead: 'We sent a password reset link to',
  steps: ['Open your email inbox', 'Click the reset password link', 'Create your new password'],
  showsExpiry: true,
  sentLinkLabel: 'Back to Sign In',
  coolDownPrefix: 'reset_',
  rateLimitedFailure: new GeneralFailure(new AppException(RATE_LIMITED_EMAIL).toString()),
  request: (auth, email) => auth.sendPasswordResetEmail(email),
  failureMessage: () => UNABLE_TO_SEND,
  errorMessage: () => UNABLE_TO_SEND,
};

/**
 * Asks for a password-reset e-mail. Any address reaches the sent view when the
 * backend takes the request (the data source answers success for an address
 * without an account), so the screen never tells whether an account exists.
 */
export default function ForgotPasswordScreen() {
  return <EmailLinkScreen kind={passwordReset} />;
}
