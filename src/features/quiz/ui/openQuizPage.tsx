import type { Quest } from '../../../core/models/quest';
import type { UnlockStory } from '../../../core/models/unlockStory';
import type { AppRouter } from '../../../core/navigation/pageStack';
import { QuizPage } from './QuizPage';
import { StoryRevealScreen } from './StoryRevealScreen';

/** The quest's quiz as a page over the current one; completes once it has closed. */
export const openQuizPage = (router: AppRouter, quest: Quest) => router.pushPage(() => <QuizPage quest={quest} />);

/** An unlocked story read again: its continue goes back to the page below. */
export const openStoryReveal = (router: AppRouter, story: UnlockStory) =>
  router.pushPage(() => <StoryRevealScreen story={story} onContinue={(reveal) => reveal.pop()} />);
