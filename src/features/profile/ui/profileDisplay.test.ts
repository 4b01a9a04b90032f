/*
 * Checks how profile data becomes what the header shows: points into a level, a name into
 * initials, and a stored avatar setting into a colour. The avatar cases run through the palette of
 * both themes, so they cover the order of the stored indexes as well as the fills.
 */
import { buildDarkTheme, buildLightTheme } from '../../../core/ui/appTheme';
import { argb } from '../../../core/values/color';
import { useProfileColors } from './palette';
import { avatarColor, avatarColorIndex, initialsOf, levelOf } from './profileDisplay';

describe('levelOf', () => {
  // For 250 points, floor(250 / 100) + 1 gives level 3 with 50 points into it, so 50 remain and
  // progress is 0.5. An exact 100 already counts as level 2 with a full 100 to go.
  it.each([
    [0, 1, 100, 0],
    [99, 1, 1, 0.99],
    [100, 2, 100, 0],
    [199, 2, 1, 0.99],
    [200, 3, 100, 0],
    [250, 3, 50, 0.5],
    [-30, 1, 100, 0],
  ])('%i points: level %i, %i to the next, progress %d', (points, level, toNext, progress) => {
    expect(levelOf(points)).toEqual({ level, nextLevel: level + 1, pointsToNextLevel: toNext, progress });
  });
});

describe('initialsOf', () => {
  // With three words the first two count, not the last; a single word gives its first two
  // characters.
  it.each([
    ['ada byron lovelace', 'AB'],
    ['grace', 'GR'],
    ['g', 'G'],
    ['  ada \t\n  lovelace  ', 'AL'],
    ['   ', '?'],
    ['', '?'],
    ['émile zola', 'ÉZ'],
    // Characters outside the basic plane are one character each.
    ['𝒜da', '𝒜D'],
  ])('%j gives %j', (name, initials) => {
    expect(initialsOf(name)).toBe(initials);
  });
});

describe('avatar colour', () => {
  const themes = [buildLightTheme(), buildDarkTheme()];
  // Written out rather than taken from the swatches, so a reordered avatarColors or a changed fill
  // makes these cases fail.
  const terracotta = 0xffd4745e;
  const gold = 0xffc9a961;
  const indigo = 0xff4547fe;
  it.each<[string, Record<string, unknown> | null, number]>([
    ['3 as a number', { colorIndex: 3 }, terracotta],
    ['3 as a text', { colorIndex: '3' }, terracotta],
    ['2.9, truncated', { colorIndex: 2.9 }, gold],
    ['7, outside the palette', { colorIndex: 7 }, indigo],
    ['-1', { colorIndex: -1 }, indigo],
    ['a text that is not a number', { colorIndex: 'teal' }, indigo],
    ['a text with a fraction', { colorIndex: '3.5' }, indigo],
    ['a boolean', { colorIndex: true }, indigo],
    ['no colorIndex', {}, indigo],
    ['no avatar_config', null, indigo],
  ])('%s', (_case, config, color) => {
    // A stored index means the same fill in either theme.
    for (const theme of themes) expect(useProfileColors.of(theme).avatar.looks[avatarColor(config)].fill).toBe(argb(color));
  });

  it('starts the editor on the first circle for a stored index outside the palette', () => {
    expect(avatarColorIndex({ colorIndex: 7 })).toBe(0);
    // 5 is the last valid index of the six, and a text of digits is parsed before the range check.
    expect(avatarColorIndex({ colorIndex: '5' })).toBe(5);
  });
});
