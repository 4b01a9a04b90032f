import { lazy, Suspense } from 'react';
import type { AppRouter } from '../../../core/navigation/pageStack';
import type { SignInPromptChoice } from './SignInPromptSheet';

// Loads when a prompt is first shown, not with the first screen.
const SignInPromptSheet = lazy(() => import('./SignInPromptSheet').then((m) => ({ default: m.SignInPromptSheet })));

/**
 * Shows the sign-in prompt over the current page (the back action closes it first) and
 * completes when it has closed; "Sign Up" and "Sign In" then push their screen on top,
 * so back returns to the caller.
 */
export async function showSignInPrompt(router: AppRouter, message: string, title: string): Promise<void> {
  const choice = await router.showModal<SignInPromptChoice>((close) => (
    <Suspense fallback={null}>
      <SignInPromptSheet title={title} message={message} onClosed={close} />
    </Suspense>
  ));
  if (choice === 'register') void router.push('/register');
  else if (choice === 'login') void router.push('/login');
}
