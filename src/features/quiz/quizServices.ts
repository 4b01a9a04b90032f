/*
 * Gives the quiz screens their services and loads a quiz's questions through React Query.
 * `useQuizQuestions` takes the repository from `useQuizServices` and hands it with the quiz id to
 * `quizQuestionsProvider`, which builds the query.
 */
import { queryOptions, useQuery } from '@tanstack/react-query';
import { AppException } from '../../core/errors/appException';
import type { QuizQuestion } from '../../core/models/quizQuestion';
import type { QuestRepository } from '../../core/repositories/questRepository';
import { serviceKey, useLoadedService, type LazyService } from '../../core/services/services';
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

export function useQuizServices(): QuizServices {
  return useLoadedService(quizServicesKey);
}

export const quizKeys = {
  // The quiz id in the key keeps the questions of different quizzes apart.
  questions: (quizId: string) => ['quizQuestions', quizId] as const,
};

/** `quizQuestionsProvider`: the quiz's questions in the repository's order, loaded again each time the quiz opens. */
export function quizQuestionsProvider(repository: Pick<QuestRepository, 'getQuizQuestions'>, quizId: string) {
  // `gcTime: 0` drops the questions once no component uses the query.
  return queryOptions({
    queryKey: quizKeys.questions(quizId),
    // React Query recognises a failure by a rejected promise, so a failed result has to be thrown.
    queryFn: async (): Promise<readonly QuizQuestion[]> =>
      (await repository.getQuizQuestions(quizId)).fold(
        (failure) => {
          throw new AppException(`Failed to load questions: ${failure.message}`);
        },
        (questions) => questions,
      ),
    gcTime: 0,
  });
}

export function useQuizQuestions(quizId: string) {
  const { questRepository } = useQuizServices();
  return useQuery(quizQuestionsProvider(questRepository, quizId));
}
