/*
 * Checks that the quiz's text colours stay legible in both themes. A table pairs each ink with the
 * backdrop it lies on, obtained by blending the accent's translucent wash over the page or the
 * card, and the test keeps the pairs whose contrast is below 4.5:1. The blend strengths repeat the
 * wash strengths in the palette, so a change there has to be made here too.
 */
import { getContrastRatio, type Theme } from '@mui/material/styles';
import { QuizPerformance } from '../../../core/models/enums';
import { buildDarkTheme, buildLightTheme } from '../../../core/ui/appTheme';
import { blendOver } from '../../../core/ui/readableColor';
import { useQuizColors } from './palette';

/** Each ink of the quiz beside the backdrop it is drawn on: its accent's wash over the page or the card. */
function inksOnTheirBackdrops(theme: Theme): [string, string, string][] {
  const c = useQuizColors.of(theme);
  const page = theme.palette.background.default;
  const card = theme.palette.background.paper;
  // The cursor uses the plain gold accent, the same colour the explanation box is washed with.
  const gold = c.reveal.cursor;
  const rows: [string, string, string][] = [];
  for (const tone of ['selected', 'correct', 'wrong'] as const) {
    const { solid, ink } = c.answer[tone];
    // Marked tiles and review rows lie on the page; the feedback sheet is a card.
    rows.push([`${tone} answer on the page`, ink, blendOver(solid, 0.1, page)]);
    rows.push([`${tone} answer on a card`, ink, blendOver(solid, 0.1, card)]);
  }
  rows.push(['correct answer box', c.correctAnswerInk, blendOver(c.answer.correct.solid, 0.12, card)]);
  rows.push(['explanation in the feedback sheet', c.explanationInk, blendOver(gold, 0.15, card)]);
  rows.push(['explanation in the review', c.explanationInk, blendOver(gold, 0.15, page)]);
  for (const band of QuizPerformance.values) rows.push([`${band} band`, c.band[band].ink, blendOver(c.band[band].ring, 0.1, page)]);
  rows.push(['completion not saved', c.saveFailedBox.ink, blendOver(c.saveFailedBox.border, 0.1, page)]);
  // This box has no wash of its own, so the bare card is the backdrop.
  rows.push(['quest already completed', c.alreadyCompletedBox.ink, card]);
  return rows;
}

describe('quiz palette', () => {
  it.each([
    ['light', buildLightTheme()],
    ['dark', buildDarkTheme()],
  ])('every ink reads at 4.5:1 on its backdrop in the %s theme', (_, theme) => {
    // Name and ratio are kept together, so a failure lists which inks fall short and by how much.
    const short = inksOnTheirBackdrops(theme)
      .map(([name, ink, backdrop]) => [name, getContrastRatio(ink, backdrop)] as const)
      .filter(([, ratio]) => ratio < 4.5);
    expect(short).toEqual([]);
  });
});
