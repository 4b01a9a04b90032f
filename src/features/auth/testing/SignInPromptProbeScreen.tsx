import Button from '@mui/material/Button';
import { useAppRouter } from '../../../core/navigation/pageContext';
import { showSignInPrompt } from '../ui/signInPrompt';

/** A page of browser-test builds only: opens the sign-in prompt as a screen that needs an account would. */
export default function SignInPromptProbeScreen() {
  const router = useAppRouter();
  return (
    <main>
      <h1>Sign-in prompt probe</h1>
      <Button
        variant="contained"
        onClick={() => void showSignInPrompt(router, 'Create an account or sign in to take quests and earn points!', 'Sign In to Start Quest')}
      >
        Open the prompt
      </Button>
    </main>
  );
}
