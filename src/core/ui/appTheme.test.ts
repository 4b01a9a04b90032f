import { getContrastRatio } from '@mui/material/styles';
import { buildDarkTheme, buildLightTheme } from './appTheme';
import { argb } from '../values/color';
import { swatch } from './colorTokens';
import { darkPagePalette, darkPhotoPalette, lightPagePalette, lightPhotoPalette } from './pagePalette';
import * as readable from './readableColor';

vi.mock('./readableColor', async (importOriginal) => {
  const actual = await importOriginal<typeof import('./readableColor')>();
  return { ...actual, readableInk: vi.fn(actual.readableInk) };
});

describe.each([
  ['light', buildLightTheme, lightPagePalette, lightPhotoPalette],
  ['dark', buildDarkTheme, darkPagePalette, darkPhotoPalette],
])('the %s theme', (_mode, build, page, photo) => {
  const theme = build();
  const background = theme.palette.background.default;

  it('carries the page and photo palettes of its mode, and its main text reads on its backgrounds', () => {
    expect(theme.palette.page).toEqual(page);
    expect(theme.palette.photo).toEqual(photo);
    for (const [text, on] of [[photo.text, photo.panel], [photo.muted, photo.card], [photo.hintText, photo.hintBackground], [photo.errorText, photo.errorBackground]]) {
      expect(getContrastRatio(text as string, on as string)).toBeGreaterThanOrEqual(4.5);
    }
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
