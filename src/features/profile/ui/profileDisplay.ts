/**
 * The six avatar colours in the order of the profile's stored `avatarConfig.colorIndex`;
 * the first is the fallback. Saved profiles hold the index, so the order never changes.
 */
export const avatarColors = ['indigo', 'teal', 'gold', 'terracotta', 'deepIndigo', 'sage'] as const;
export type AvatarColor = (typeof avatarColors)[number];

/**
 * The stored `colorIndex` as an index into `avatarPalette`, or null: an integer as it is,
 * a real number truncated, a text of digits parsed; anything else counts as absent.
 */
function readColorIndex(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(value) : null;
  // Strict: "3.5" or "3px" are not numbers here, though parseInt would read 3.
  if (typeof value === 'string' && /^\s*[+-]?\d+\s*$/.test(value)) return Number.parseInt(value, 10);
  return null;
}

/** The colour index a profile or the editor starts from: 0 when absent or outside the six. */
export function avatarColorIndex(avatarConfig: Readonly<Record<string, unknown>> | null | undefined): number {
  const index = readColorIndex(avatarConfig?.colorIndex);
  return index !== null && index >= 0 && index < avatarColors.length ? index : 0;
}

export function avatarColor(avatarConfig: Readonly<Record<string, unknown>> | null | undefined): AvatarColor {
  return avatarColors[avatarColorIndex(avatarConfig)] as AvatarColor;
}

export interface LevelInfo {
  readonly level: number;
  readonly nextLevel: number;
  readonly pointsToNextLevel: number;
  /** 0 up to 0.99: how far the points are into the current level. */
  readonly progress: number;
}

/** 100 points a level, starting at level 1. Negative points (which the backend refuses) count as 0. */
export function levelOf(points: number): LevelInfo {
  const p = Math.max(0, Math.trunc(points));
  const level = Math.floor(p / 100) + 1;
  const into = p % 100;
  return { level, nextLevel: level + 1, pointsToNextLevel: 100 - into, progress: into / 100 };
}

/** Up to two upper-cased initials; "?" for a blank name. Counts characters, not UTF-16 halves. */
export function initialsOf(name: string): string {
  const words = name.trim().split(/\s+/).filter((w) => w.length > 0);
  if (words.length === 0) return '?';
  const first = (word: string) => Array.from(word)[0] ?? '';
  const initials = words.length >= 2 ? first(words[0]!) + first(words[1]!) : Array.from(words[0]!).slice(0, 2).join('');
  return initials.toUpperCase();
}
