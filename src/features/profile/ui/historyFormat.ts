import type { Duration } from '../../../core/models/duration';
import { TransactionType } from '../../../core/models/enums';
import type { PointTransaction } from '../../../core/models/pointTransaction';
import { DateTime } from '../../../core/values/dateTime';

const MINUTE_MS = 60_000;
const HOUR_MS = 60 * MINUTE_MS;
const DAY_MS = 24 * HOUR_MS;

const twoDigits = (n: number) => String(n).padStart(2, '0');

/** Day/month/year of the stamp as read: a stamp with a zone shows its UTC date. */
export function formatDayMonthYear(time: DateTime): string {
  return `${twoDigits(time.day)}/${twoDigits(time.month)}/${time.year}`;
}

/** How long ago, in whole (truncated) minutes, hours or days; a date from a week on. */
export function formatRelativeTime(time: DateTime | null | undefined, now: DateTime = DateTime.now()): string {
  if (!time) return '';
  // A stamp slightly ahead of the phone's clock reads as now.
  const ago = Math.max(0, now.difference(time));
  const minutes = Math.trunc(ago / MINUTE_MS);
  const hours = Math.trunc(ago / HOUR_MS);
  const days = Math.trunc(ago / DAY_MS);
  if (minutes === 0) return 'Just now';
  if (hours === 0) return `${minutes}m ago`;
  if (days === 0) return `${hours}h ago`;
  if (days === 1) return 'Yesterday';
  if (days >= 7) return formatDayMonthYear(time);
  return `${days} days ago`;
}

/** "45s" under a minute, else "2m 5s" (minutes are not carried into hours). */
export function formatDurationShort(duration: Duration | null | undefined): string {
  if (!duration) return '';
  const minutes = duration.inMinutes;
  const seconds = duration.inSeconds - 60 * minutes;
  return minutes === 0 ? `${seconds}s` : `${minutes}m ${seconds}s`;
}

export type ScoreTone = 'perfect' | 'excellent' | 'good' | 'fair' | 'needsImprovement';

export interface ScoreBand {
  /** Picks the ring's colour. */
  readonly tone: ScoreTone;
  readonly label: string;
}

/** The band and performance label of a quiz score (percent). */
export function scoreBand(score: number): ScoreBand {
  if (score >= 90) return { tone: 'perfect', label: 'Perfect' };
  if (score >= 80) return { tone: 'excellent', label: 'Excellent' };
  if (score >= 70) return { tone: 'good', label: 'Good' };
  if (score >= 60) return { tone: 'fair', label: 'Fair' };
  return { tone: 'needsImprovement', label: 'Needs Improvement' };
}

/** The amount as stored, with "+" only for earned or bonus entries of at least 1. */
export function amountText(transaction: Pick<PointTransaction, 'points' | 'transactionType'>): string {
  const gain = transaction.transactionType === TransactionType.earned || transaction.transactionType === TransactionType.bonus;
  return gain && transaction.points >= 1 ? `+${transaction.points}` : String(transaction.points);
}

/** The card title of a finished quest: its title, else "Quiz #" and the start of its id. */
export function completionTitle(questTitle: string | null, quizId: string): string {
  return questTitle ?? `Quiz #${quizId.slice(0, 8)}`;
}
