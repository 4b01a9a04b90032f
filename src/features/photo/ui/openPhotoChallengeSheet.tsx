import { lazy, Suspense } from 'react';
import type { Quest } from '../../../core/models/quest';
import type { AppRouter } from '../../../core/navigation/pageStack';
import type { SubmittedChallenge } from './PhotoChallengeSheet';

// Each loads on first use: most runs never open a photo challenge.
const PhotoChallengeSheet = lazy(() => import('./PhotoChallengeSheet'));
const PhotoSubmittedScreen = lazy(() => import('./PhotoSubmittedScreen'));

/**
 * Shows the quest's photo challenge as a bottom sheet over the current page.
 * After a successful submission the sheet has closed, and the submitted page
 * is pushed as a full page.
 */
export async function openPhotoChallengeSheet(router: AppRouter, quest: Quest): Promise<void> {
  const submitted = await router.showModal<SubmittedChallenge>((close) => (
    <Suspense fallback={null}>
      <PhotoChallengeSheet quest={quest} onClosed={close} />
    </Suspense>
  ));
  if (!submitted) return;
  void router.pushPage(() => (
    <Suspense fallback={null}>
      <PhotoSubmittedScreen quest={quest} challenge={submitted.challenge} result={submitted.result} />
    </Suspense>
  ));
}
