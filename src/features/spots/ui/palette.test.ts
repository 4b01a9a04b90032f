/*
 * Checks the spot page's colours against the light and the dark theme without rendering anything:
 * the palette is built straight from a theme through useSpotColors.of. The first group pins the
 * icon and wash of each category, the second measures contrast between inks and the surfaces they
 * sit on.
 */
import { getContrastRatio } from '@mui/material/styles';
import { buildDarkTheme, buildLightTheme } from '../../../core/ui/appTheme';
import { difficultyColor, questTypeColorByName } from '../../../core/ui/questDisplay';
import { blendOver } from '../../../core/ui/readableColor';
import { argb } from '../../../core/values/color';
import { spotCategoryDisplay } from '../state/spotDetailRules';
import { useSpotColors } from './palette';

const themes = [
  ['light', buildLightTheme()],
  ['dark', buildDarkTheme()],
] as const;

describe('a spot category', () => {
  // The rows cover mixed case and unknown names, which fall back to the brand colour with an icon
  // unlike that of "historical". "constructor" is there because a plain object inherits a property
  // of that name, so a careless table look-up would find a function instead of falling back.
  it.each([
    ['historical', 0xff4547fe, 0xe040],
    ['Historical', 0xff4547fe, 0xe040],
    ['CULTURAL', 0xff00897b, 0xe46b],
    ['natural', 0xffd4745e, 0xe365],
    ['stadium', 0xff4547fe, 0xe4c9],
    ['constructor', 0xff4547fe, 0xe4c9],
    ['', 0xff4547fe, 0xe4c9],
  ])('%s has its icon and colour', (category, color, icon) => {
    const display = spotCategoryDisplay(category);
    expect(display.icon).toBe(icon);
    for (const [, theme] of themes) {
      const look = useSpotColors.of(theme).categories[display.kind];
      expect(look.fallbackIcon).toBe(argb(color, 50));
      expect(look.fallback).toBe(`linear-gradient(135deg, ${argb(color, 30)}, ${argb(color, 10)})`);
    }
  });
});

// The describe body runs while tests are collected, so the colours exist in time to build the rows
// below.
describe.each(themes)('the spot page inks in the %s theme', (_, theme) => {
  const colors = useSpotColors.of(theme);
  const { page } = theme.palette;
  // Pulls the colour stops out of a CSS gradient, so a fill with two stops gives two rows, one
  // contrast check for each end. A string with no match gives no rows.
  const gradientEnds = (gradient: string) => gradient.match(/(rgba?\([^)]*\)|#[0-9A-F]{6})/gi) ?? [];

  it.each([
    ['the load failure', colors.failedInk, page.page],
    ['the missing spot', colors.missingInk, page.page],
    ['links and "Get Directions"', colors.actionInk, page.card],
    ['the facts\' icons', colors.factIcon, page.card],
    ...Object.entries(colors.categories).flatMap(([kind, look]) => [
      [`the ${kind} label`, look.label, page.card],
      [`white on the ${kind} chip`, colors.onAction, look.chip],
    ]),
    ...['photo', 'story', 'treasure_hunt', 'language', 'location'].map((type) => [`the ${type} label`, colors.questType(questTypeColorByName(type)).label, page.card]),
    ...gradientEnds(colors.points.fill).map((end) => ['white on the points gold', colors.points.ink, end]),
  ])('%s reads at 4.5:1', (_, ink, background) => {
    expect(getContrastRatio(ink, background)).toBeGreaterThanOrEqual(4.5);
  });

  it.each(['easy', 'medium', 'hard'] as const)('the %s chip reads at 4.5:1 on its own wash', (difficulty) => {
    const color = difficultyColor(difficulty);
    const { fill, ink } = colors.difficulty(color);
    // Pins the wash at 15 percent, the strength the blend below assumes as 0.15. Change the two
    // together, or the contrast is measured on a colour the page does not show.
    expect(fill).toBe(argb(color, 15));
    // The wash is translucent: what shows is the card under it.
    expect(getContrastRatio(ink, blendOver(argb(color), 0.15, page.card))).toBeGreaterThanOrEqual(4.5);
  });
});
