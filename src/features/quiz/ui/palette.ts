import { QuizPerformance, quizPerformanceDisplay } from '../../../core/models/enums';
import { swatch } from '../../../core/ui/colorTokens';
import { readableOn } from '../../../core/ui/readableColor';
import { themePalette } from '../../../core/ui/themePalette';
import { argb, hexRgb } from '../../../core/values/color';

/** How an answer is marked: picked before it locks, or right or wrong once locked. */
export type AnswerTone = 'selected' | 'correct' | 'wrong';

/**
 * An accent's text on `background`, made legible there; the quiz's boxes carry
 * a light wash of their own accent, which the reading allows for.
 */
const inkOn = (accent: string, background: string) => readableOn(accent, background, 15);

const white = hexRgb(swatch.white);
const goldInk = hexRgb(swatch.goldInk);
/** The top of the story reveal's gradient, behind its first row. */
const revealTop = argb(swatch.indigo900);
const goldGradient = `linear-gradient(135deg, ${argb(swatch.gold)}, ${argb(swatch.goldLight)})`;

/**
 * The quiz's colours. Its accents stay the same in both themes; only their
 * inks move, to read on the theme's surfaces.
 */
export const useQuizColors = themePalette((theme) => {
  const page = theme.palette.background.default;
  const surface = theme.palette.background.paper;
  const wrong = theme.palette.error.main;
  const accents: Record<AnswerTone, { solid: string; wash: string }> = {
    selected: { solid: argb(swatch.brandDeep), wash: argb(swatch.brandDeep, 10) },
    correct: { solid: argb(swatch.emerald), wash: argb(swatch.emerald, 10) },
    wrong: { solid: wrong, wash: argb(swatch.red, 10) },
  };
  const answer = (tone: AnswerTone) => ({ ...accents[tone], ink: inkOn(accents[tone].solid, surface) });
  const neutral = argb(swatch.greyLight);
  const gold = argb(swatch.gold);
  const teal = argb(swatch.teal);

  return {
    /** An answer tile or review row in its tone: border and mark in the solid, a wash behind, text in the ink. */
    answer: { selected: answer('selected'), correct: answer('correct'), wrong: answer('wrong') },
    unmarkedBorder: argb(swatch.greyLight, 40),
    unmarkedRing: neutral,
    lockIcon: neutral,
    markGlyph: white,

    feedbackScrim: argb(swatch.black, 60),
    feedbackGlyph: white,
    correctAnswerBox: argb(swatch.emerald, 12),
    correctAnswerInk: inkOn(accents.correct.solid, surface),
    explanationBox: argb(swatch.gold, 15),
    explanationBorder: argb(swatch.gold, 40),
    explanationInk: inkOn(gold, surface),

    submitFailedSnackBar: wrong,
    lockedSnackBar: accents.selected.solid,
    snackBarInk: white,

    /** The results' score ring per band: its colour, a wash of it, and the band's name on the page. */
    band: Object.fromEntries(
      QuizPerformance.values.map((band) => {
        const color = quizPerformanceDisplay[band].color;
        return [band, { ring: argb(color), wash: argb(color, 10), ink: inkOn(argb(color), page) }];
      }),
    ) as Record<QuizPerformance, { ring: string; wash: string; ink: string }>,
    pointsBox: { background: goldGradient, ink: goldInk, spinner: white },
    saveFailedBox: { border: wrong, background: accents.wrong.wash, ink: inkOn(wrong, surface) },
    alreadyCompletedBox: { border: argb(swatch.teal, 30), ink: inkOn(teal, surface) },

    reveal: {
      ink: white,
      gradientTop: revealTop,
      gradient: `linear-gradient(180deg, ${revealTop}, ${argb(swatch.indigo800)}, ${argb(swatch.indigo600)})`,
      label: argb(swatch.white, 70),
      // White at 50 % reads 4.4:1 on the gradient's top, short of 4.5:1; 55 % is the faintest that reads.
      skipHint: argb(swatch.white, 55),
      emojiDisc: argb(swatch.white, 15),
      emojiGlow: argb(swatch.gold, 40),
      storyCard: argb(swatch.white, 10),
      storyCardBorder: argb(swatch.white, 20),
      storyText: argb(swatch.white, 95),
      cursor: gold,
      tip: { background: goldGradient, ink: goldInk },
      button: { background: gold, ink: goldInk },
    },
  };
});
