import { getContrastRatio } from '@mui/material/styles';
import { buildDarkTheme, buildLightTheme } from './appTheme';
import { argb } from '../values/color';
import { swatch } from './colorTokens';
import { darkPagePalette, lightPagePalette } from './pagePalette';
import * as readable from './readableColor';

vi.mock('./readableColor', async (importOriginal) => {
  const actual = await importOriginal<typeof import('./readableColor')>();
  return { ...actual, readableInk: vi.fn(actual.readableInk) };
});

describe.each([
  ['light', buildLightTheme, lightPagePalette],
  ['dark', buildDarkTheme, darkPagePalette],
])('the %s theme', (_mode, build, page) => {
  const theme = build();
  const background = theme.palette.background.default;

  it('carries the page palette of its mode, and its main text reads on its backgrounds', () => {
    expect(theme.palette.page).toEqual(page);
    for (const surface of [background, theme.palette.background.paper]) {
      expect(getContrastRatio(theme.palette.text.primary, surface)).toBeGreaterThanOrEqual(4.5);
    }
  });

  it.each([
    ['gold', swatch.gold],
    ['grey', swatch.grey],
    ['emerald', swatch.emerald],
    ['brand', swatch.brand],
  ])('makes %s legible on the page, working each pair out once', (_name, colour) => {
    const ink = argb(colour);
    vi.mocked(readable.readableInk).mockClear();
    const first = theme.palette.legible(ink, background);
    expect(getContrastRatio(first, background)).toBeGreaterThanOrEqual(4.5);
    if (getContrastRatio(ink, background) >= 4.5) expect(first).toBe(ink);
    expect(theme.palette.legible(ink, background)).toBe(first);
    expect(readable.readableInk).toHaveBeenCalledTimes(1);
  });
});
