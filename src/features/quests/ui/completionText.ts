import { quizPerformanceDisplay, quizPerformanceOf } from '../../../core/models/enums';
import type { DateTime } from '../../../core/values/dateTime';

const months = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'] as const;

/**
 * "Completed Mar 5, 2025", from the time's own wall-clock fields: UTC for a
 * time that was read with a zone, local for one read without, never converted.
 */
export function completedDateLine(completedAt: DateTime): string {
  return `Completed ${months[completedAt.month - 1]} ${completedAt.day}, ${String(completedAt.year).padStart(4, '0')}`;
}

/** The band of the stored score, as the results screen names it. */
export function completionResultLabel(score: number): string {
  return quizPerformanceDisplay[quizPerformanceOf(score)].label;
}

/** A completion with a submitted photo; an empty address is none. */
export const isPhotoCompletion = (photoUrl: string | null): photoUrl is string => photoUrl !== null && photoUrl !== '';
