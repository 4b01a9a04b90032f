// The quiz feature's public module: the quest screens open the quiz and the story reveal through it.
import type { Quest } from '../../core/models/quest';
import type { UnlockStory } from '../../core/models/unlockStory';
import type { AppRouter } from '../../core/navigation/pageStack';
import type { Box } from '../../core/storage/box';

export { StoryRevealScreen } from './ui/StoryRevealScreen';
export { openQuizPage, openStoryReveal } from './ui/openQuizPage';
export { quizServicesKey } from './quizServices';

/** The quiz and the story reveal open as pages; their code loads with the first opening. */
export const quizOpeners = {
  openQuiz: (router: AppRouter, quest: Quest) => import('./ui/openQuizPage').then((m) => m.openQuizPage(router, quest)),
  readStory: (router: AppRouter, story: UnlockStory) => import('./ui/openQuizPage').then((m) => m.openStoryReveal(router, story)),
};

/** Where an unfinished quiz is kept between runs. */
export const loadQuizProgress = (box: Box<string>) => import('./state/quizProgress').then((m) => new m.QuizProgressStore(box));

/** The quiz's own route, a chunk of its own. */
export const quizScreens = {
  quiz: () => import('./ui/QuizScreen').then((m) => m.QuizScreen),
};
