/**
 * Whether an entry stamped at `stamp` (epoch ms) is still fresh: the whole
 * minutes since then, truncated toward zero, are fewer than `minutes`. A stamp
 * in the future (the clock was set back) counts as fresh until `minutes` whole
 * minutes have passed after it.
 */
export function isCacheFresh(stamp: number | null | undefined, minutes: number, now: number = Date.now()): boolean {
  if (stamp === null || stamp === undefined) return false;
  return Math.trunc((now - stamp) / 60_000) < minutes;
}
