/**
 * The points of one attempt: the base points scaled by the score (score / 100
 * first, rounded half away from zero), plus the bonus only at exactly 100.
 */
export function calculateQuestPoints(basePoints: number, bonusPoints: number, score: number): number {
  if (score < 0 || score > 100) throw new RangeError(`Score must be between 0 and 100, got ${score}`);
  const scaled = basePoints * (score / 100);
  const points = Math.sign(scaled) * Math.round(Math.abs(scaled));
  return score === 100 ? points + bonusPoints : points;
}
