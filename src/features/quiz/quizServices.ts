import type { QuestRepository } from '../../core/repositories/questRepository';
import { serviceKey, type LazyService } from '../../core/services/services';
import type { QuizProgressStore } from './state/quizProgress';

/** What the quiz screens use; the composition root provides it, loading its code on first use. */
export interface QuizServices {
  readonly questRepository: Pick<QuestRepository, 'getQuizQuestions'>;
  readonly progress: QuizProgressStore;
}

/**
 * The registered value may be the services themselves or a lazy loader for them.
 */
export const quizServicesKey = serviceKey<QuizServices | LazyService<QuizServices>>('quiz');
