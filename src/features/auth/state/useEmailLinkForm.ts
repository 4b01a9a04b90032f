import { useState } from 'react';
import type { Failure } from '../../../core/errors/failures';
import type { Result } from '../../../core/result/result';
import { useScreenAction } from '../../../core/ui/useScreenAction';
import type { AuthSnackBar } from './authSnackBar';
import { AuthValidators } from './authValidators';
import { submitWith, useFormFields } from './formFields';
import type { SignInServices } from './signInServices';
import { useSignInFlow } from './useSignInFlow';

/** What one kind of e-mailed link asks of the backend, and how its refusals read. */
export interface EmailLinkRequest {
  /** Names the address's cool-down, one per kind of e-mail. */
  readonly coolDownPrefix: string;
  /** What the repository reports when the backend refuses a second e-mail within the minute. */
  readonly rateLimitedFailure: Failure;
  request(auth: SignInServices['authRepository'], email: string): Promise<Result<void>>;
  failureMessage(failure: Failure): string;
  errorMessage(error: unknown): string;
}

/**
 * The one-field form that asks the backend to e-mail a link. The backend refuses a
 * second e-mail to an address within a minute, and a refused request also drops the
 * verifier of the link already sent, which then no longer signs in. So the same
 * address waits out the minute here: the player sees the backend's refusal, and the
 * first link keeps working.
 */
export function useEmailLinkForm(kind: EmailLinkRequest, snack: AuthSnackBar) {
  const { services, isMounted, whenOnline } = useSignInFlow(snack);
  const { authRepository, resendCooldownTracker } = services;

  const { values, passes, field } = useFormFields(['email']);
  const { email } = values;
  const [isLoading, setIsLoading] = useState(false);
  const [emailSent, setEmailSent] = useState(false);

  const submitRequest = async () => {
    if (!passes({ email: AuthValidators.email(email) })) return;
    if (!(await whenOnline()) || !isMounted()) return;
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
  const send = useScreenAction(submitRequest);

  return {
    email,
    field,
    isLoading,
    emailSent,
    /** Back to the form, to send to another address. */
    editAddress: () => setEmailSent(false),
    submit: submitWith(() => send.run()),
  };
}
