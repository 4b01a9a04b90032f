import { useState } from 'react';
import { useQueryClient } from '@tanstack/react-query';
import { isAuthError } from '../../../core/errors/isAuthError';
import type { UserProfile } from '../../../core/models/userProfile';
import { usePage } from '../../../core/navigation/pageContext';
import { usePlatform } from '../../../core/services/platform';
import { useService } from '../../../core/services/services';
import { currentUserKey } from '../../../core/session/currentUser';
import { anyUsersQueries } from '../../../core/session/userQueryKeys';
import { useSnackBars } from '../../../core/ui/snackBars';
import { useIsMounted } from '../../../core/ui/useIsMounted';
import { useScreenAction } from '../../../core/ui/useScreenAction';
import { usernameProblem } from './profileUseCases';
import { useProfileServices } from './useProfileServices';

/** What a save came to; a thrown error is turned into its text here too, so the screen only shows it. */
type SaveOutcome = { saved: true } | { saved: false; error: string };

interface EditProfileOptions {
  /** The avatar colour the editor starts from, as the screen reads it off the profile. */
  readonly initialColorIndex: number;
  /** The CSS colour of the snack bar that confirms a save. */
  readonly savedSnackBarBackground: string;
}

/** The edit screen's form and its save: the name is checked, then saved with the colour for the account signed in now. */
export function useEditProfile(profile: UserProfile, { initialColorIndex, savedSnackBarBackground }: EditProfileOptions) {
  const page = usePage();
  const { haptics } = usePlatform();
  const snackBars = useSnackBars();
  const queryClient = useQueryClient();
  const currentUser = useService(currentUserKey);
  const { updateUserProfileUseCase } = useProfileServices();
  const isMounted = useIsMounted();

  const [username, setUsername] = useState(profile.username);
  const [colorIndex, setColorIndex] = useState(initialColorIndex);
  const [fieldError, setFieldError] = useState<string | null>(null);
  const [error, setError] = useState<string | null>(null);

  const save = useScreenAction<{ username: string; colorIndex: number }, SaveOutcome>(
    async (values) => {
      try {
        // The account saving is the one signed in now, not the one the screen was opened for.
        const user = await currentUser.read();
        if (user === null) return { saved: false, error: 'Not authenticated' };
        const result = await updateUserProfileUseCase.call(user.id, values.username, { colorIndex: values.colorIndex });
        const failure = result.fold((f) => f.message, () => null);
        if (failure !== null) return { saved: false, error: failure };
        // Here rather than in a screen callback: it runs even when the screen was closed meanwhile.
        void queryClient.invalidateQueries(anyUsersQueries('userProfile'));
        haptics.lightImpact();
        return { saved: true };
      } catch (e) {
        return {
          saved: false,
          error: isAuthError(e) ? 'Your session has expired. Please sign in again.' : 'Failed to update profile. Please try again.',
        };
      }
    },
    {
      onSuccess: (outcome) => {
        if (!isMounted()) return;
        if (!outcome.saved) {
          setError(outcome.error);
          return;
        }
        snackBars.show({ message: 'Profile updated successfully', background: savedSnackBarBackground, durationMs: 2_000 });
        page.pop();
      },
    },
  );
  const saving = save.isPending;

  const onSave = () => {
    if (saving) return;
    const trimmed = username.trim();
    const problem = usernameProblem(trimmed);
    setFieldError(problem);
    if (problem !== null) return;
    setError(null);
    haptics.mediumImpact();
    save.run({ username: trimmed, colorIndex });
  };

  const pickColor = (index: number) => {
    haptics.selectionClick();
    setColorIndex(index);
  };

  return { username, setUsername, colorIndex, pickColor, fieldError, error, saving, onSave, close: () => page.pop() };
}
