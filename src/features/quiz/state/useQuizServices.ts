import { useLoadedService } from '../../../core/services/services';
import { quizServicesKey, type QuizServices } from '../quizServices';

/** The quiz services; a screen reading them waits while their code arrives. */
export function useQuizServices(): QuizServices {
  return useLoadedService(quizServicesKey);
}
