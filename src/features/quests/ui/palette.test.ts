/*
 * Checks that the quest palette's text and glyph colours can be read on what they are drawn on, in
 * the light and the dark theme. `inkPairs` lists each ink with its background, and every pair
 * becomes a test of its own. Translucent fills are first flattened by `over`, because a contrast
 * ratio needs two opaque colours.
 */
import { decomposeColor, getContrastRatio, type Theme } from '@mui/material/styles';
import { QuestDifficulty, QuestType } from '../../../core/models/enums';
import { buildDarkTheme, buildLightTheme } from '../../../core/ui/appTheme';
import { questTypeColor, questTypeColorByName } from '../../../core/ui/questDisplay';
import { blendOver } from '../../../core/ui/readableColor';
import { useQuestColors } from './palette';

/** A translucent fill as it shows over an opaque colour. */
function over(fill: string, under: string): string {
  // The fourth value is the alpha. A fill at 8 % yields 0.08 and is mixed that far into `under`; a
  // colour without alpha has no fourth value and counts as 1, fully opaque.
  const { values } = decomposeColor(fill);
  return blendOver(fill, values[3] ?? 1, under);
}

/** Every text or glyph colour of the quest screens, with what it is drawn on. */
function inkPairs(theme: Theme): [string, string, string][] {
  // `of` gives the colours for a theme directly, so no component has to be rendered.
  const c = useQuestColors.of(theme);
  const page = theme.palette.page;
  const paper = theme.palette.background.paper;
  // Each entry holds a name, the ink and the background, in the order the test takes them. A new
  // ink in the palette is tested only once it has an entry here, and a translucent fill has to go
  // through `over` with the surface it really lies on. Difficulties and quest types are taken from
  // their own value lists, so a new member is covered without an edit.
  return [
    ['outlined actions and "Read more" on a card', c.brandInk, page.card],
    ['list card points', c.list.pointsInk, c.list.surface],
    ['list card distance, near', c.list.nearInk, c.list.surface],
    ['list card distance, far', c.list.farInk, c.list.surface],
    ['white on the start and view buttons', c.onColor, c.action],
    ['white on the done badge', c.onColor, c.stateBadge.done],
    ['white on the nearby badge', c.onColor, c.stateBadge.nearby],
    ['"Quest completed" on the page', c.completed.line, page.page],
    ['the completed bar', c.completed.bar.ink, over(c.completed.bar.fill, page.page)],
    ['the lookup error', c.detail.lookupErrorInk, page.page],
    ['the lookup "not found"', c.detail.lookupMissingInk, page.page],
    ['the on-site card', c.detail.onSite.ink, c.detail.onSite.surface],
    ['the remote card', c.detail.remote.ink, c.detail.remote.surface],
    ['"Not in range"', c.detail.notInRange.ink, c.detail.notInRange.surface],
    ['"Not in range", its line', c.detail.notInRange.line, c.detail.notInRange.surface],
    ['"Ready to start"', c.detail.ready.ink, c.detail.ready.surface],
    ['"Ready to start", its line', c.detail.ready.line, c.detail.ready.surface],
    ...(['checking', 'unlocked', 'locked', 'locationOff', 'error'] as const).map((tone): [string, string, string] => [
      `the ${tone} badge`,
      c.check.badge[tone].ink,
      over(c.check.badge[tone].fill, page.card),
    ]),
    ...(['distance', 'time', 'points'] as const).map((chip): [string, string, string] => [`the ${chip} chip`, c.sheet[chip].ink, over(c.sheet[chip].fill, paper)]),
    ...(['remote', 'onSite'] as const).map((place): [string, string, string] => [`the ${place} line`, c.sheet[place].ink, over(c.sheet[place].fill, paper)]),
    ...QuestDifficulty.values.flatMap((d): [string, string, string][] => [
      [`${d} on the stats card`, c.detail.difficultyInk(d), page.card],
      [`the ${d} chip`, c.sheet.difficulty(d).ink, over(c.sheet.difficulty(d).fill, paper)],
    ]),
    ...QuestType.values.flatMap((t): [string, string, string][] => [
      [`white on the ${t} pill`, c.onColor, c.detail.typePill.colored(t)],
      [`the ${t} label on the sheet`, c.sheet.typeLabelInk(questTypeColor(t)), paper],
    ]),
    ['an unknown type label on the sheet', c.sheet.typeLabelInk(questTypeColorByName('unheard-of')), paper],
  ];
}

// Both themes are needed because the palette works out its inks separately for each.
describe.each([
  ['light', buildLightTheme()],
  ['dark', buildDarkTheme()],
])('the quest colours in the %s theme', (_mode, theme) => {
  // The pairs are computed while the tests are being defined, so an error in the palette shows up
  // before any of them runs.
  it.each(inkPairs(theme))('%s reads at 4.5:1', (_what, ink, background) => {
    // 4.5:1 is the usual minimum for normal-sized text. A ratio of exactly 4.5 passes and 4.49
    // fails.
    expect(getContrastRatio(ink, background)).toBeGreaterThanOrEqual(4.5);
  });
});
