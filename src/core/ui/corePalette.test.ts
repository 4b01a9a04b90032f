/*
 * Checks that the title and message inks of the error state and connection view contrast enough
 * with each built theme's default background.
 */
import { getContrastRatio } from '@mui/material/styles';
import { buildDarkTheme, buildLightTheme } from './appTheme';
import { useCoreColors } from './corePalette';

describe.each([
  ['light', buildLightTheme()],
  ['dark', buildDarkTheme()],
] as const)('the shared views in the %s theme', (_, theme) => {
  // `of` takes the theme as an argument, so the colours are read here without rendering a
  // component.
  const colors = useCoreColors.of(theme);
  const screen = theme.palette.background.default;

  it.each([
    ['the error state title', colors.errorStateText.primary],
    ['the error state message', colors.errorStateText.secondary],
    ['the connection view title', colors.connectionText.primary],
    ['the connection view message', colors.connectionText.secondary],
  ])('%s reads at 4.5:1 on the screen', (_, ink) => {
    expect(getContrastRatio(ink, screen)).toBeGreaterThanOrEqual(4.5);
  });
});
