import type { AppRouter } from '../../core/navigation/pageStack';
import type { BackButton } from '../../platform/backButton/backButton';

/** Back closes the top dialog or sheet, else pops the top page, else leaves the app. */
export function handleBackAction(router: AppRouter, backButton: BackButton): () => void {
  return backButton.onBack(() => {
    if (!router.back()) backButton.exitApp();
  });
}
