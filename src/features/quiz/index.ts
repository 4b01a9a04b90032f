// The quiz feature's public module: the quest screens open the quiz and the story reveal through it.
export { StoryRevealScreen } from './ui/StoryRevealScreen';
export { openQuizPage, openStoryReveal } from './ui/openQuizPage';
export { quizServicesKey } from './quizServices';
export { QuizProgressStore } from './state/quizProgress';

/** The quiz's own route, a chunk of its own. */
export const quizScreens = {
  quiz: () => import('./ui/QuizScreen').then((m) => m.QuizScreen),
};
