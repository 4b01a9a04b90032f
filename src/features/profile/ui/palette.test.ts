/*
 * Measures the contrast of the profile palette in both themes, pairing each ink with the surface
 * it is drawn on. Colours come straight from the built themes, without rendering a component.
 * Translucent washes are first flattened onto the card, because a contrast ratio needs the opaque
 * colour that is seen.
 */
import { decomposeColor, getContrastRatio } from '@mui/material/styles';
import { buildDarkTheme, buildLightTheme } from '../../../core/ui/appTheme';
import { blendOver } from '../../../core/ui/readableColor';
import { avatarColors } from './profileDisplay';
import { useProfileColors } from './palette';

/** What a translucent wash looks like on the opaque colour under it. */
const washOn = (wash: string, under: string) => blendOver(wash, decomposeColor(wash).values[3] ?? 1, under);

describe.each([
  ['light', buildLightTheme()],
  ['dark', buildDarkTheme()],
])('the profile palette in the %s theme', (_mode, theme) => {
  const colors = useProfileColors.of(theme);
  const { card } = colors;
  const page = theme.palette.background.default;

  it('draws every text and glyph at 4.5:1 or more on what it sits on', () => {
    // Each row holds a name for the report, the ink and its background. A new ink in the palette
    // is not covered until it gets a row, except transaction types and score tones, which are read
    // from the palette itself.
    const pairs: [string, string, string][] = [
      ['text', colors.text, card],
      ['secondary text', colors.secondaryText, card],
      ['level stats', colors.level.statIcon, card],
      ['view all', colors.sections.viewAll, card],
      ['points section icon', colors.sections.accents.points.icon, card],
      ['quiz section icon', colors.sections.accents.quiz.icon, card],
      ['partner scan button', colors.partnerScanInk, page],
      ['editor error', colors.editor.errorInk, page],
      ['points pill', colors.pointsPill.ink, washOn(colors.pointsPill.background, card)],
      ...Object.entries(colors.transactions).map(([type, look]): [string, string, string] => [`${type} amount`, look.ink, card]),
      ...Object.entries(colors.scores).flatMap(([tone, score]): [string, string, string][] => [
        [`${tone} score`, score.ink, washOn(score.tint, card)],
        [`${tone} stat icons`, score.statIcon, card],
      ]),
    ];
    // Keeps the names of the pairs that fall short, so one failing run lists them all.
    const faint = pairs.filter(([, ink, background]) => getContrastRatio(ink, background) < 4.5).map(([what]) => what);
    expect(faint).toEqual([]);
  });

  it('sets every avatar\'s initials apart from its fill', () => {
    for (const color of avatarColors) {
      const look = colors.avatar.looks[color];
      // avatarLook gives up white initials below this same 3:1. White on gold reaches only 2.2:1,
      // so gold takes the dark ink instead.
      expect(getContrastRatio(look.initials, look.fill), color).toBeGreaterThanOrEqual(3);
    }
  });
});

describe('the profile palette', () => {
  it('leaves a colour that already reads as it is', () => {
    // This ink passes through onCard like the others, so the exact string shows that the
    // legibility step returned it unchanged.
    expect(useProfileColors.of(buildLightTheme()).transactions.earned.ink).toBe('rgba(46, 125, 50, 1)');
  });
});
