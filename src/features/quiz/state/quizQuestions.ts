/*
 * Fetches a quiz's questions through React Query, so the page works from one pending, error or
 * data state. The repository returns failure as a value, while a query fails only when its
 * function rejects, so the fold turns that value into a throw.
 */
import { queryOptions, useQuery } from '@tanstack/react-query';
import { AppException } from '../../../core/errors/appException';
import type { QuizQuestion } from '../../../core/models/quizQuestion';
import type { QuestRepository } from '../../../core/repositories/questRepository';
import { useQuizServices } from './useQuizServices';

const quizKeys = {
  questions: (quizId: string) => ['quizQuestions', quizId] as const,
};

/** `quizQuestionsProvider`: the quiz's questions in the repository's order, loaded again each time the quiz opens. */
function quizQuestionsProvider(repository: Pick<QuestRepository, 'getQuizQuestions'>, quizId: string) {
  return queryOptions({
    queryKey: quizKeys.questions(quizId),
    queryFn: async (): Promise<readonly QuizQuestion[]> =>
      (await repository.getQuizQuestions(quizId)).fold(
        (failure) => {
          // Rejects the query: the page then gets this exception, with the repository's message in
          // it, as `error`.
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
