/*
 * Covers the theme mode from stored text to the final dark-or-light answer, using an in-memory box
 * in place of real storage. Notifiers built over the same box stand for successive starts of the
 * app, so what one saves the next must load.
 */
import { MemoryBox, type Box } from '../storage/box';
import { isDarkModeProvider, loadThemeMode, themeModeKey, themeModeProvider, type ThemeMode } from './themeMode';

/**
 * Without an argument the key stays absent. The put is not awaited, so these tests rely on
 * MemoryBox making the value readable at once.
 */
const boxWith = (stored?: string) => {
  const box = new MemoryBox<string>('cache_metadata');
  if (stored !== undefined) void box.put(themeModeKey, stored);
  return box;
};

describe('theme mode', () => {
  // Matching is exact, so "System" with a capital counts as unknown and falls back to light.
  it.each([
    ['system', 'system'],
    ['light', 'light'],
    ['dark', 'dark'],
    ['System', 'light'],
    ['blue', 'light'],
    [undefined, 'light'],
  ])('stored %s reads as %s', (stored, mode) => {
    expect(loadThemeMode(boxWith(stored))).toBe(mode);
  });

  it('reads light when the box cannot be read', () => {
    const box = boxWith('dark');
    vi.spyOn(box, 'get').mockImplementation(() => {
      throw new Error('closed');
    });
    expect(loadThemeMode(box)).toBe('light');
  });

  it('stores each change, and a new start shows the stored mode', async () => {
    const box = boxWith();
    const notifier = themeModeProvider(box);
    notifier.getState().setDark();
    // setDark doesn't return the save's promise, so pending microtasks get a turn before the box
    // is read.
    await Promise.resolve();
    expect(box.get(themeModeKey)).toBe('dark');
    expect(themeModeProvider(box).getState().mode).toBe('dark');

    notifier.getState().setLight();
    await Promise.resolve();
    expect(themeModeProvider(box).getState().mode).toBe('light');
  });

  // Only light leads to dark; system goes to light whatever the platform shows.
  it.each<[ThemeMode, ThemeMode]>([
    ['light', 'dark'],
    ['dark', 'light'],
    ['system', 'light'],
  ])('toggle from %s gives %s', (from, to) => {
    const notifier = themeModeProvider(boxWith(from));
    notifier.getState().toggle();
    expect(notifier.getState().mode).toBe(to);
  });

  it('keeps the shown mode when the save fails', async () => {
    const box: Box<string> = boxWith('light');
    vi.spyOn(box, 'put').mockRejectedValue(new Error('quota'));
    const notifier = themeModeProvider(box);
    notifier.getState().setDark();
    await Promise.resolve();
    expect(notifier.getState().mode).toBe('dark');
    // The mocked put wrote nothing, so a new start would still read light.
    expect(loadThemeMode(box)).toBe('light');
  });

  it.each<[ThemeMode, boolean, boolean]>([
    ['system', true, true],
    ['system', false, false],
    ['dark', false, true],
    ['light', true, false],
  ])('%s on a phone in dark mode %s is dark: %s', (mode, platformDark, dark) => {
    expect(isDarkModeProvider(mode, platformDark)).toBe(dark);
  });
});
